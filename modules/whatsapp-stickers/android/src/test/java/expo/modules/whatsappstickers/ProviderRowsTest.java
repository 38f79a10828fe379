package expo.modules.whatsappstickers;

import static expo.modules.whatsappstickers.Fixtures.*;
import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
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
}
