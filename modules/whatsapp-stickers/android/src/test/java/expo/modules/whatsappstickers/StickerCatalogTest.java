package expo.modules.whatsappstickers;

import static org.hamcrest.CoreMatchers.containsString;
import static org.hamcrest.MatcherAssert.assertThat;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class StickerCatalogTest {
  static final String STICKER = "{\"imageFile\":\"00.webp\",\"emojis\":[\"\\ud83d\\ude00\",\"🎉\"],\"accessibilityText\":\"\"}";
  static final String PACK_FIELDS =
      "\"identifier\":\"1\",\"name\":\"Mordavo Lintessara - Pacote 1\",\"publisher\":\"Vostrel\",\"trayImageFile\":\"tray.png\","
          + "\"imageDataVersion\":\"3\",\"avoidCache\":false,\"animated\":true,\"publisherEmail\":\"\",\"publisherWebsite\":\"\","
          + "\"privacyPolicyWebsite\":\"\",\"licenseAgreementWebsite\":\"\"";

  static String description(String packFields, String stickers) {
    return "{\n  \"androidPlayStoreLink\": \"https://play.google.com/store/apps/details?id=a.b\",\n  \"iosAppStoreLink\": \"\",\n"
        + "  \"packs\": [{" + packFields + ",\"stickers\":[" + stickers + "]}]\n}\n";
  }

  public static class Reads {
    @Test
    public void readsEveryFieldOfAGeneratedDescription() throws Exception {
      StickerCatalog c = StickerCatalog.parse(description(PACK_FIELDS, STICKER + "," + STICKER.replace("00.webp", "01.webp")));
      assertEquals("https://play.google.com/store/apps/details?id=a.b", c.androidPlayStoreLink);
      StickerCatalog.Pack p = c.pack("1");
      assertEquals("Mordavo Lintessara - Pacote 1", p.name);
      assertEquals("Vostrel", p.publisher);
      assertEquals("3", p.imageDataVersion);
      assertTrue(p.animated);
      assertFalse(p.avoidCache);
      assertEquals(2, p.stickers.size());
      assertEquals(Arrays.asList("😀", "🎉"), p.stickers.get(0).emojis);
      assertTrue(p.lists("01.webp"));
      assertTrue(p.lists("tray.png"));
      assertFalse(p.lists("02.webp"));
      assertNull(c.pack("2"));
    }
  }

  @RunWith(Parameterized.class)
  public static class RejectsDamagedDescriptions {
    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {"not JSON", "packs: []", "trailing text"},
        {"trailing text", description(PACK_FIELDS, STICKER) + "x", "trailing text"},
        {"second description", description(PACK_FIELDS, STICKER) + description(PACK_FIELDS, STICKER), "trailing text"},
        {"truncated", description(PACK_FIELDS, STICKER).substring(0, 80), "End of input at character 80"},
        {"empty", "", "End of input at character 0"},
        {"top level a list", "[]", "the description must be an object"},
        {"missing entry", description(PACK_FIELDS.replace("\"publisher\":\"Vostrel\",", ""), STICKER), "pack 1 lacks \"publisher\""},
        {"misspelt entry", description(PACK_FIELDS.replace("\"animated\"", "\"animate\""), STICKER), "unknown entry \"animate\""},
        {"flag as text", description(PACK_FIELDS.replace("\"animated\":true", "\"animated\":\"true\""), STICKER), "\"animated\" must be true or false"},
        {"name as number", description(PACK_FIELDS.replace("\"Mordavo Lintessara - Pacote 1\"", "7"), STICKER), "\"name\" must be text"},
        {"emoji as number", description(PACK_FIELDS, STICKER.replace("\"🎉\"", "5")), "every emoji must be text"},
        {"sticker as text", description(PACK_FIELDS, "\"00.webp\""), "sticker 1 of pack \"1\" must be an object"},
        {"entry set to null", description(PACK_FIELDS.replace("\"Vostrel\"", "null"), STICKER), "\"publisher\" must be text"},
        {"stickers as an object", description(PACK_FIELDS, "").replace("\"stickers\":[]", "\"stickers\":{}"), "\"stickers\" must be a list"},
      });
    }

    @Parameterized.Parameter(0) public String damage;
    @Parameterized.Parameter(1) public String json;
    @Parameterized.Parameter(2) public String complaint;

    @Test
    public void failsNamingTheFault() {
      StickerCatalog.InvalidDescription e = assertThrows(StickerCatalog.InvalidDescription.class, () -> StickerCatalog.parse(json));
      assertThat(e.getMessage(), containsString(complaint));
    }
  }
}
