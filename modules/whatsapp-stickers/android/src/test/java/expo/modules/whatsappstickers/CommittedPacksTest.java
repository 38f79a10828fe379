package expo.modules.whatsappstickers;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.FileNotFoundException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.List;
import org.junit.Test;

/**
 * The packs the app ships, as the prebuild packages them: the generated description and the art
 * in the brand's sticker_packs/, whose paths jvm-test.sh passes in. Without them the tests fail rather
 * than skip, so that no run of the suite passes without having checked the art.
 */
public class CommittedPacksTest {
  private static final String DESCRIPTION = System.getProperty("stickers.description", "");
  private static final String ASSETS = System.getProperty("stickers.assets", "");

  private static StickerCatalog description() throws Exception {
    assertTrue("stickers.description names no file", new File(DESCRIPTION).isFile());
    return StickerCatalog.parse(new String(Files.readAllBytes(new File(DESCRIPTION).toPath()), StandardCharsets.UTF_8));
  }

  @Test
  public void everyShippedPackKeepsWhatsAppsRules() throws Exception {
    StickerCatalog catalog = description();
    File root = new File(ASSETS);
    assertTrue("stickers.assets names no folder", root.isDirectory());
    List<String> problems = PackValidator.validateCatalog(catalog, (identifier, file) -> {
      File f = new File(new File(root, identifier), file);
      if (!f.isFile()) throw new FileNotFoundException(f.getPath());
      return Files.readAllBytes(f.toPath());
    });
    assertTrue(problems.size() + " problem(s):\n" + String.join("\n", problems), problems.isEmpty());
  }

  @Test
  public void theSevenPacksAreThoseOfTheCatalogue() throws Exception {
    StickerCatalog catalog = description();
    // Packs that the publisher adds with the pack command follow the seven.
    assertTrue(catalog.packs.size() + " packs", catalog.packs.size() >= 7);
    for (int i = 0; i < 7; i++) {
      StickerCatalog.Pack pack = catalog.packs.get(i);
      assertEquals(String.valueOf(i + 1), pack.identifier);
      assertTrue(pack.name, pack.name.startsWith("Mordavo Lintessara"));
      assertEquals("Vostrel", pack.publisher);
      assertEquals(pack.identifier.equals("1"), pack.animated);
    }
    assertEquals(21, catalog.pack("1").stickers.size());
    assertEquals(10, catalog.pack("7").stickers.size());
  }
}
