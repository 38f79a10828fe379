package expo.modules.whatsappstickers;

import static expo.modules.whatsappstickers.Fixtures.*;
import static org.hamcrest.CoreMatchers.containsString;
import static org.hamcrest.CoreMatchers.hasItem;
import static org.hamcrest.MatcherAssert.assertThat;
import static org.junit.Assert.assertEquals;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.Collections;
import java.util.List;
import java.util.function.Function;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class PackValidatorTest {
  private static String repeat(char c, int n) {
    char[] a = new char[n];
    Arrays.fill(a, c);
    return new String(a);
  }

  private static StickerCatalog.Pack withName(StickerCatalog.Pack p, String identifier, String name, String publisher) {
    return new StickerCatalog.Pack(identifier, name, publisher, p.trayImageFile, p.imageDataVersion, p.avoidCache,
        p.animated, p.publisherEmail, p.publisherWebsite, p.privacyPolicyWebsite, p.licenseAgreementWebsite, p.stickers);
  }

  private static StickerCatalog.Pack withTray(StickerCatalog.Pack p, String tray) {
    return new StickerCatalog.Pack(p.identifier, p.name, p.publisher, tray, p.imageDataVersion, p.avoidCache,
        p.animated, p.publisherEmail, p.publisherWebsite, p.privacyPolicyWebsite, p.licenseAgreementWebsite, p.stickers);
  }

  private static StickerCatalog.Pack withLinks(StickerCatalog.Pack p, String website, String version) {
    return new StickerCatalog.Pack(p.identifier, p.name, p.publisher, p.trayImageFile, version, p.avoidCache,
        p.animated, p.publisherEmail, website, p.privacyPolicyWebsite, p.licenseAgreementWebsite, p.stickers);
  }

  /** One fault: a valid static pack "1" with its files, changed in one way. */
  static final class Setup {
    StickerCatalog catalog;
    MemoryFiles files;

    Setup(StickerCatalog catalog) {
      this.catalog = catalog;
      this.files = validFiles(catalog);
    }

    StickerCatalog.Pack pack() {
      return catalog.packs.get(0);
    }
  }

  private static Setup still() {
    return new Setup(catalog(pack("1", false)));
  }

  private static Setup animated() {
    return new Setup(catalog(pack("1", true)));
  }

  public static class AcceptsValidPacks {
    @Test
    public void staticAndAnimatedPacksAtTheLimitsPass() {
      StickerCatalog c = catalog(pack("1", false, stickers(3)), pack("2", true, stickers(30)), pack("a_b-c. d", false));
      MemoryFiles files = validFiles(c);
      files.put("1", "00.webp", stillWebp(512, 100 * 1024 - 2));
      files.put("2", "00.webp", animatedWebpOfLength(500 * 1024 - 2));
      files.put("2", "01.webp", animatedWebp(512, 8, 9000, 991));
      files.put("1", "tray.png", png(96, 96, false, 50 * 1024 - 8 - 25 - 12 - 12));
      assertEquals(51200, files.files.get("1/tray.png").length);
      assertEquals(Collections.emptyList(), PackValidator.validateCatalog(c, files));
    }

    @Test
    public void emptyOptionalLinksAndThreeEmojisPass() {
      List<StickerCatalog.Sticker> s = new ArrayList<>(stickers(3));
      s.set(0, sticker("00.webp", "😀", "🎉", "❤️"));
      StickerCatalog c = new StickerCatalog("", "", Collections.singletonList(pack("1", false, s)));
      assertEquals(Collections.emptyList(), PackValidator.validateCatalog(c, validFiles(c)));
    }
  }

  @RunWith(Parameterized.class)
  public static class RejectsEachBrokenRule {
    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {"two stickers", (Function<Setup, Setup>) s -> new Setup(catalog(pack("1", false, stickers(2)))), "has 2 stickers"},
        {"31 stickers", (Function<Setup, Setup>) s -> new Setup(catalog(pack("1", false, stickers(31)))), "has 31 stickers"},
        {"no packs", (Function<Setup, Setup>) s -> new Setup(catalog()), "has 0 packs"},
        {"eleven packs", (Function<Setup, Setup>) s -> {
          StickerCatalog.Pack[] packs = new StickerCatalog.Pack[11];
          for (int i = 0; i < 11; i++) packs[i] = pack("p" + i, false);
          return new Setup(catalog(packs));
        }, "has 11 packs"},
        {"duplicate identifiers", (Function<Setup, Setup>) s -> new Setup(catalog(pack("1", false), pack("1", false))), "used twice"},
        {"identifier with a slash", (Function<Setup, Setup>) s -> new Setup(catalog(withName(pack("a/b", false), "a/b", "n", "p"))), "identifier must be"},
        {"identifier of 128 characters", (Function<Setup, Setup>) s -> new Setup(catalog(pack(repeat('a', 128), false))), "identifier must be"},
        {"name of 129 characters", (Function<Setup, Setup>) s -> new Setup(catalog(withName(pack("1", false), "1", repeat('n', 129), "p"))), "name has 129 characters"},
        {"empty publisher", (Function<Setup, Setup>) s -> new Setup(catalog(withName(pack("1", false), "1", "n", ""))), "publisher is empty"},
        {"empty image data version", (Function<Setup, Setup>) s -> new Setup(catalog(withLinks(pack("1", false), "", ""))), "image data version is empty"},
        {"website without http", (Function<Setup, Setup>) s -> new Setup(catalog(withLinks(pack("1", false), "www.vostrel.com", "1"))), "must start with http"},
        {"store link of another form", (Function<Setup, Setup>) s -> new Setup(new StickerCatalog("https://example.com/app", "", s.catalog.packs)), "not a store-listing link"},
        {"no emoji", (Function<Setup, Setup>) s -> {
          List<StickerCatalog.Sticker> st = new ArrayList<>(stickers(3));
          st.set(1, sticker("01.webp"));
          return new Setup(catalog(pack("1", false, st)));
        }, "01.webp has 0 emojis"},
        {"four emojis", (Function<Setup, Setup>) s -> {
          List<StickerCatalog.Sticker> st = new ArrayList<>(stickers(3));
          st.set(1, sticker("01.webp", "a", "b", "c", "d"));
          return new Setup(catalog(pack("1", false, st)));
        }, "01.webp has 4 emojis"},
        {"sticker listed twice", (Function<Setup, Setup>) s -> {
          List<StickerCatalog.Sticker> st = new ArrayList<>(stickers(3));
          st.set(2, sticker("00.webp", "😀"));
          return new Setup(catalog(pack("1", false, st)));
        }, "00.webp is listed twice"},
        {"sticker name climbing out", (Function<Setup, Setup>) s -> {
          List<StickerCatalog.Sticker> st = new ArrayList<>(stickers(3));
          st.set(2, sticker("../2/00.webp", "😀"));
          return new Setup(catalog(pack("1", false, st)));
        }, "must be a plain .webp name"},
        {"tray icon that is a webp", (Function<Setup, Setup>) s -> new Setup(catalog(withTray(pack("1", false), "05.webp"))), "must be a plain .png name"},
        {"missing sticker file", (Function<Setup, Setup>) s -> { s.files.files.remove("1/01.webp"); return s; }, "sticker 01.webp is missing"},
        {"sticker of 511x512", (Function<Setup, Setup>) s -> { s.files.put("1", "00.webp", riff(chunk("VP8L", vp8l(511, 512, true, 40)))); return s; }, "is 511x512"},
        {"sticker without transparency", (Function<Setup, Setup>) s -> { s.files.put("1", "00.webp", riff(chunk("VP8 ", vp8(512, 512)))); return s; }, "no transparency"},
        {"corrupt sticker", (Function<Setup, Setup>) s -> { s.files.put("1", "00.webp", concat(stillWebp(), new byte[3])); return s; }, "not a valid WebP"},
        {"static sticker of 100 KB", (Function<Setup, Setup>) s -> { s.files.put("1", "00.webp", stillWebp(512, 100 * 1024)); return s; }, "static stickers must stay under 102400"},
        {"animated sticker in a static pack", (Function<Setup, Setup>) s -> { s.files.put("1", "00.webp", animatedWebp()); return s; }, "is animated in a static pack"},
        {"static sticker in an animated pack", (Function<Setup, Setup>) s -> { Setup a = animated(); a.files.put("1", "02.webp", stillWebp()); return a; }, "02.webp is static in an animated pack"},
        {"animated sticker of 500 KB", (Function<Setup, Setup>) s -> { Setup a = animated(); a.files.put("1", "00.webp", animatedWebpOfLength(500 * 1024)); return a; }, "animated stickers must stay under 512000"},
        {"frame of 7 ms", (Function<Setup, Setup>) s -> { Setup a = animated(); a.files.put("1", "00.webp", animatedWebp(512, 100, 7)); return a; }, "frame 2 lasts 7 ms"},
        {"animation of 10 seconds", (Function<Setup, Setup>) s -> { Setup a = animated(); a.files.put("1", "00.webp", animatedWebp(512, 5000, 5000)); return a; }, "runs 10000 ms"},
        {"tray icon 512x512", (Function<Setup, Setup>) s -> { s.files.put("1", "tray.png", png(512, 512, false, 10)); return s; }, "must be 96x96"},
        {"animated tray icon", (Function<Setup, Setup>) s -> { s.files.put("1", "tray.png", png(96, 96, true, 10)); return s; }, "must be a still PNG"},
        {"tray icon over 50 KB", (Function<Setup, Setup>) s -> { s.files.put("1", "tray.png", png(96, 96, false, 50 * 1024)); return s; }, "at most 51200"},
        {"tray icon missing", (Function<Setup, Setup>) s -> { s.files.files.remove("1/tray.png"); return s; }, "tray icon tray.png is missing"},
      });
    }

    @Parameterized.Parameter(0) public String fault;
    @Parameterized.Parameter(1) public Function<Setup, Setup> breakIt;
    @Parameterized.Parameter(2) public String problem;

    @Test
    public void isReportedByName() {
      Setup s = breakIt.apply(still());
      List<String> problems = PackValidator.validateCatalog(s.catalog, s.files);
      String all = String.join("\n", problems);
      assertThat(all, containsString(problem));
    }
  }

  public static class NamesThePlaceOfEachProblem {
    @Test
    public void problemLinesStartWithThePackAndFile() {
      Setup s = still();
      s.files.put("1", "02.webp", riff(chunk("VP8L", vp8l(256, 256, true, 40))));
      assertThat(PackValidator.validateCatalog(s.catalog, s.files), hasItem("pack \"1\": sticker 02.webp is 256x256; stickers must be 512x512"));
    }

    @Test
    public void ioErrorsAreReportedAsUnreadable() {
      Setup s = still();
      PackValidator.Files failing = (id, file) -> {
        if (file.equals("01.webp")) throw new IOException("read failed");
        return s.files.read(id, file);
      };
      assertThat(PackValidator.validatePack(s.catalog, s.pack(), failing), hasItem("pack \"1\": sticker 01.webp cannot be read: read failed"));
    }
  }

  /** The store link WhatsApp reads must be this app's store-listing link, exactly in that form. */
  @RunWith(Parameterized.class)
  public static class HoldsTheStoreLinkToTheListingForm {
    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
      return Arrays.asList(new Object[][] {
        {"https://play.google.com/store/apps/details?id=com.vostrel.mordavolintessara", true},
        {"https://store.example/store/apps/details?id=a.b_c.D9", true},
        {"", true},
        {"http://play.google.com/store/apps/details?id=a.b", false},
        {"https://play.google.com/store/apps/detail?id=a.b", false},
        {"https://play.google.com/store/apps/details/x?id=a.b", false},
        {"https://play.google.com/apps/details?id=a.b", false},
        {"https://play.google.com/store/app/details?id=a.b", false},
        {"https://play.google.com/store/apps/detailsXid=a.b", false},
        {"https://play.google.com/store/apps/details?ids=a.b", false},
        {"https://play.google.com/store/apps/details?id=ab", false},
        {"https://play.google.com/store/apps/details?id=1a.b", false},
        {"https://play.google.com/store/apps/details?id=a.b&x=1", false},
        {"https://play.google.com/store/apps/details?id=a.b#top", false},
        {"https://evil.example/x/store/apps/details?id=a.b", false},
        {"https://play.google.com:443/store/apps/details?id=a.b", false},
      });
    }

    @Parameterized.Parameter(0) public String link;
    @Parameterized.Parameter(1) public boolean accepted;

    @Test
    public void acceptsOnlyTheListingForm() {
      Setup s = still();
      StickerCatalog c = new StickerCatalog(link, "", s.catalog.packs);
      boolean flagged = String.join("\n", PackValidator.validateCatalog(c, s.files)).contains("is not a store-listing link");
      assertEquals(link, accepted, !flagged);
    }
  }
}
