import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Appbar, FAB, Text } from '../theme/paper';

import { AssetImage } from '../platform/asset_image';
import { assetSource } from '../catalogue/assets';
import { appBarGrows, appBarTitle } from '../widgets/app_bar_title';
import { AboveMessage, useBottomMessage } from '../widgets/bottom_message';
import { Column } from '../widgets/column';
import { resetToFreshHome, type PackParams } from '../core/navigation';
import { ROWS_10, ROWS_11, ROWS_21 } from '../catalogue/pack_grids';
import { addedPackCount, BACKGROUND, fixedGrid, stickerPath } from '../catalogue/packs';
import { backButton } from '../platform/back_button';
import { APP_TITLE } from '../settings/settings';
import { appBarAction, ShareAction } from '../widgets/share_action';
import { type ResultCallback, WhatsAppStickers } from '../sticker_bridge';
import { logFailure } from '../core/log';
import { colors, sizes } from '../theme/theme';
import { MetodosGenericos } from '../util/metodos_genericos';
import { processResponse } from '../utils';

/** Every pack title starts with the app title; the rest, leading blank included, is what the screen shows. */
export function displayedTitle(title: string): string {
  return title.substring(APP_TITLE.length);
}

/** Sticker numbers row by row, filled left to right from sticker 0. */
export function stickerRows(tilesPerRow: readonly number[]): number[][] {
  let next = 0;
  return tilesPerRow.map((count) => Array.from({ length: count }, () => next++));
}

function StickerTile({ identifier, index }: { identifier: string; index: number }) {
  const source = assetSource(stickerPath(identifier, index));
  return (
    <View
      style={styles.tile}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Figurinha ${index + 1} do pacote ${identifier}`}
    >
      {/* A missing or unreadable image leaves the tile blank. */}
      {source !== undefined && <AssetImage source={source} style={styles.tileImage} contentFit="contain" />}
    </View>
  );
}

function StickerGrid({ identifier, rows }: { identifier: string; rows: readonly number[] }) {
  const layout = stickerRows(rows);
  return (
    <View>
      {layout.map((row, at) => (
        <View key={at} testID="sticker-row" style={[styles.row, at < layout.length - 1 && styles.rowGap]}>
          {row.map((index) => (
            <StickerTile key={index} identifier={identifier} index={index} />
          ))}
        </View>
      ))}
    </View>
  );
}

export const retornaPacote21 = (identifier: string) => <StickerGrid identifier={identifier} rows={ROWS_21} />;
export const retornaPacote11 = (identifier: string) => <StickerGrid identifier={identifier} rows={ROWS_11} />;
export const retornaPacote10 = (identifier: string) => <StickerGrid identifier={identifier} rows={ROWS_10} />;

/** Rows of three and a last row with the rest, as the seven packs' grids are laid out. */
export function rowsOfThree(count: number): number[] {
  return Array.from({ length: Math.ceil(count / 3) }, (_, row) => Math.min(3, count - row * 3));
}

/**
 * The grid goes by identifier, not by sticker count: the fixed grids of the brand's packs made for
 * them (the default brand's seven), all the stickers of any other pack of the catalogue, and the
 * 11-tile grid for an identifier the catalogue does not have.
 */
export function retornaPacote(identifier: string) {
  const added = addedPackCount(identifier);
  const rows = added !== undefined ? rowsOfThree(added) : (fixedGrid(identifier) ?? ROWS_11);
  return <StickerGrid identifier={identifier} rows={rows} />;
}

interface PackView {
  showMessage(text: string): void;
  rebuild(): void;
}

/** What the pack screen does, apart from drawing: its own channel client and rating object. */
export class PackScreenState {
  readonly stickers = new WhatsAppStickers();
  readonly rating = new MetodosGenericos();
  private _view: PackView | null = null;

  constructor(
    readonly title: string,
    readonly identifier: string,
  ) {}

  /** While attached, results reach the screen; once it is gone they show and rebuild nothing. */
  attach(view: PackView): void {
    this._view = view;
  }

  detach(): void {
    this._view = null;
  }

  checkInstallationStatuses = async (): Promise<void> => {
    // The answer changes nothing shown; the screen is rebuilt all the same.
    await this.stickers.isStickerPackInstalled(this.identifier);
    this._view?.rebuild();
  };

  /** "Error" stands in only when no error argument came at all; an error given as none stays none. */
  listener: ResultCallback = (result, _success, named) => {
    const view = this._view;
    if (!view) return undefined;
    const errorText = named === undefined ? 'Error' : named.error;
    return processResponse(result, view.showMessage, errorText, this.checkInstallationStatuses);
  };

  adicionar = (): void => {
    logFailure(this.rating.checarAvaliacao(this));
    this.stickers.addStickerPack(this.listener, this.identifier, this.title);
  };

  /** Back from a pack screen always lands on one fresh home screen, whichever stack held it. */
  _onWillPop = (): boolean => {
    resetToFreshHome();
    return true;
  };
}

/** The screen of one pack, on the root stack or the home stack, with the same two values. */
export function Pagina01({ route }: { route: { params: PackParams } }) {
  const { title, identifier } = route.params;
  const [state] = useState(() => new PackScreenState(title, identifier));
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const showMessage = useBottomMessage();

  useEffect(() => {
    state.attach({ showMessage, rebuild });
    return () => state.detach();
  }, [state, showMessage]);

  useEffect(() => {
    logFailure(state.checkInstallationStatuses());
  }, [state]);

  useFocusEffect(
    useCallback(() => {
      const registration = backButton.addInterceptor(state._onWillPop);
      return () => registration.remove();
    }, [state]),
  );

  // Edge to edge: the list ends and the floating button keep clear of the system bars.
  const insets = useSafeAreaInsets();
  const shown = displayedTitle(title);
  const background = assetSource(BACKGROUND);
  return (
    <View style={styles.fill}>
      {background !== undefined && <AssetImage source={background} style={StyleSheet.absoluteFill} contentFit="cover" />}
      <Appbar.Header style={[styles.bar, appBarGrows.bar]} statusBarHeight={undefined}>
        <Appbar.Action icon="arrow-left" color={colors.onPrimary} onPress={state._onWillPop} accessibilityLabel="Voltar" style={appBarAction.target} />
        {appBarTitle(shown)}
        <ShareAction />
      </Appbar.Header>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }}
        testID="pack-list"
      >
        <Column>
          <Text variant="titleMedium" style={styles.heading}>
            {'Pacote: ' + shown}
          </Text>
          {retornaPacote(identifier)}
          <View style={styles.belowGrid} />
        </Column>
      </ScrollView>
      <AboveMessage style={[styles.fab, { right: sizes.fabMargin + insets.right, bottom: sizes.fabMargin + insets.bottom }]}>
        <FAB icon="plus" label="Adicionar" accessibilityLabel="Adicionar" onPress={state.adicionar} />
      </AboveMessage>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: colors.primary },
  // Clear of the app bar by Material's 16 px; the grid below keeps its own spacing.
  heading: { textAlign: 'center', marginTop: sizes.headingGap },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  rowGap: { marginBottom: sizes.tileRowGap },
  tile: { width: sizes.tile, height: sizes.tile, alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: sizes.tile, height: sizes.tile },
  belowGrid: { height: sizes.belowGrid },
  fab: { position: 'absolute' },
});
