package expo.modules.whatsappstickers;

import java.util.ArrayList;
import java.util.List;

/** The cursor columns WhatsApp reads from a sticker provider, and the rows for a pack. */
public final class ProviderRows {
  private ProviderRows() {}

  public static final String[] PACK_COLUMNS = {
    "sticker_pack_identifier",
    "sticker_pack_name",
    "sticker_pack_publisher",
    "sticker_pack_icon",
    "android_play_store_link",
    "ios_app_download_link",
    "sticker_pack_publisher_email",
    "sticker_pack_publisher_website",
    "sticker_pack_privacy_policy_website",
    "sticker_pack_license_agreement_website",
    "image_data_version",
    "whatsapp_will_not_cache_stickers",
    "animated_sticker_pack",
  };

  public static final String[] STICKER_COLUMNS = {
    "sticker_file_name", "sticker_emoji", "sticker_accessibility_text",
  };

  /** One row per pack for ALL_METADATA, the pack's own row for PACK_METADATA. */
  public static List<Object[]> packRows(StickerCatalog catalog, ProviderPaths.Request request) {
    List<Object[]> rows = new ArrayList<>();
    if (request.kind == ProviderPaths.Kind.ALL_METADATA) {
      for (StickerCatalog.Pack pack : catalog.packs) rows.add(packRow(catalog, pack));
    } else {
      rows.add(packRow(catalog, request.pack));
    }
    return rows;
  }

  private static Object[] packRow(StickerCatalog catalog, StickerCatalog.Pack pack) {
    return new Object[] {
      pack.identifier,
      pack.name,
      pack.publisher,
      pack.trayImageFile,
      catalog.androidPlayStoreLink,
      catalog.iosAppStoreLink,
      pack.publisherEmail,
      pack.publisherWebsite,
      pack.privacyPolicyWebsite,
      pack.licenseAgreementWebsite,
      pack.imageDataVersion,
      pack.avoidCache ? 1 : 0,
      pack.animated ? 1 : 0,
    };
  }

  public static List<Object[]> stickerRows(StickerCatalog.Pack pack) {
    List<Object[]> rows = new ArrayList<>();
    for (StickerCatalog.Sticker sticker : pack.stickers) {
      rows.add(new Object[] {sticker.imageFile, commaSeparated(sticker), sticker.accessibilityText});
    }
    return rows;
  }

  // String.join needs API 26; the app supports older phones.
  private static String commaSeparated(StickerCatalog.Sticker sticker) {
    StringBuilder out = new StringBuilder();
    for (String emoji : sticker.emojis) {
      if (out.length() > 0) out.append(',');
      out.append(emoji);
    }
    return out.toString();
  }
}
