package expo.modules.whatsappstickers;

import static expo.modules.whatsappstickers.Fixtures.*;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class ProviderRowsTest {
  static final String AUTHORITY = "a.stickercontentprovider";

  private static ProviderPaths.Request request(StickerCatalog c, String path) {
    return ProviderPaths.match(c, AUTHORITY, AUTHORITY, path);
  }

  @Test
  public void packRowCarriesEveryColumnWhatsAppReads() {
    StickerCatalog c = catalog(pack("1", true), pack("2", false));
    List<Object[]> rows = ProviderRows.packRows(c, request(c, "/metadata/1"));
    assertEquals(1, rows.size());
    Object[] expected = {"1", "Pack 1", "Vostrel", "tray.png", STORE_LINK, "", "", "", "", "", "1", 0, 1};
    assertArrayEquals(expected, rows.get(0));
    assertEquals(ProviderRows.PACK_COLUMNS.length, rows.get(0).length);
  }

  @Test
  public void allMetadataListsPacksInOrderWithTheirAnimatedFlag() {
    StickerCatalog c = catalog(pack("1", true), pack("2", false), pack("3", false));
    List<String> seen = new ArrayList<>();
    for (Object[] row : ProviderRows.packRows(c, request(c, "/metadata"))) seen.add(row[0] + ":" + row[12]);
    assertEquals(Arrays.asList("1:1", "2:0", "3:0"), seen);
  }

  @Test
  public void stickerRowsJoinEmojisWithCommas() {
    List<StickerCatalog.Sticker> s = new ArrayList<>(stickers(3));
    s.set(1, sticker("01.webp", "😀", "🎉"));
    List<Object[]> rows = ProviderRows.stickerRows(pack("1", false, s));
    assertEquals(3, rows.size());
    assertArrayEquals(new Object[] {"00.webp", "😀", ""}, rows.get(0));
    assertArrayEquals(new Object[] {"01.webp", "😀,🎉", ""}, rows.get(1));
    assertEquals(ProviderRows.STICKER_COLUMNS.length, rows.get(1).length);
  }

  /** WhatsApp reads the columns by name: each name as WhatsApp spells it, beside its own value. */
  @Test
  public void everyColumnHasWhatsAppsNameAndItsOwnValue() {
    StickerCatalog.Pack p = new StickerCatalog.Pack("7", "Pack seven", "Vostrel", "tray7.png", "v3", true, false,
        "mail@example.com", "https://example.com/site", "https://example.com/privacy", "https://example.com/license",
        Arrays.asList(sticker("00.webp", "😀", "🎉")));
    StickerCatalog c = new StickerCatalog(STORE_LINK, "https://apps.example/ios", Arrays.asList(p));
    Map<String, Object> expected = new LinkedHashMap<>();
    expected.put("sticker_pack_identifier", "7");
    expected.put("sticker_pack_name", "Pack seven");
    expected.put("sticker_pack_publisher", "Vostrel");
    expected.put("sticker_pack_icon", "tray7.png");
    expected.put("android_play_store_link", STORE_LINK);
    expected.put("ios_app_download_link", "https://apps.example/ios");
    expected.put("sticker_pack_publisher_email", "mail@example.com");
    expected.put("sticker_pack_publisher_website", "https://example.com/site");
    expected.put("sticker_pack_privacy_policy_website", "https://example.com/privacy");
    expected.put("sticker_pack_license_agreement_website", "https://example.com/license");
    expected.put("image_data_version", "v3");
    expected.put("whatsapp_will_not_cache_stickers", 1);
    expected.put("animated_sticker_pack", 0);
    assertEquals(expected, byName(ProviderRows.PACK_COLUMNS, ProviderRows.packRows(c, request(c, "/metadata/7")).get(0)));

    Map<String, Object> sticker = new LinkedHashMap<>();
    sticker.put("sticker_file_name", "00.webp");
    sticker.put("sticker_emoji", "😀,🎉");
    sticker.put("sticker_accessibility_text", "");
    assertEquals(sticker, byName(ProviderRows.STICKER_COLUMNS, ProviderRows.stickerRows(p).get(0)));
  }

  private static Map<String, Object> byName(String[] columns, Object[] row) {
    assertEquals(columns.length, row.length);
    Map<String, Object> out = new LinkedHashMap<>();
    for (int i = 0; i < columns.length; i++) out.put(columns[i], row[i]);
    return out;
  }
}
