package expo.modules.whatsappstickers;

import static expo.modules.whatsappstickers.Fixtures.*;
import static org.hamcrest.CoreMatchers.containsString;
import static org.hamcrest.MatcherAssert.assertThat;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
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
public class ImageHeadersTest {
  public static class ReadsWebpKinds {
    @Test
    public void losslessStillGivesSizeAndAlpha() throws Exception {
      ImageHeaders.Webp w = ImageHeaders.readWebp(riff(chunk("VP8L", vp8l(512, 300, true, 40))));
      assertEquals(512, w.width);
      assertEquals(300, w.height);
      assertTrue(w.hasAlpha);
      assertFalse(w.animated);
      assertTrue(w.frameDurations.isEmpty());
    }

    @Test
    public void lossyStillHasNoAlpha() throws Exception {
      ImageHeaders.Webp w = ImageHeaders.readWebp(riff(chunk("VP8 ", vp8(512, 512))));
      assertEquals(512, w.width);
      assertEquals(512, w.height);
      assertFalse(w.hasAlpha);
    }

    @Test
    public void extendedStillTakesCanvasAndAlphaFlag() throws Exception {
      byte[] file = riff(chunk("VP8X", vp8x(512, 512, true, false)), chunk("ALPH", new byte[9]), chunk("VP8 ", vp8(512, 512)));
      ImageHeaders.Webp w = ImageHeaders.readWebp(file);
      assertEquals(512, w.width);
      assertTrue(w.hasAlpha);
      assertFalse(w.animated);
    }

    @Test
    public void animatedListsEveryFrameDuration() throws Exception {
      ImageHeaders.Webp w = ImageHeaders.readWebp(animatedWebp(512, 40, 8, 1000));
      assertTrue(w.animated);
      assertEquals(Arrays.asList(40, 8, 1000), w.frameDurations);
      assertEquals(1048, w.totalDuration());
    }

    @Test
    public void oddSizedChunksArePadded() throws Exception {
      byte[] file = riff(chunk("VP8X", vp8x(512, 512, true, false)), chunk("EXIF", new byte[7]), chunk("VP8L", vp8l(512, 512, true, 9)));
      assertEquals(512, ImageHeaders.readWebp(file).height);
    }
  }

  @RunWith(Parameterized.class)
  public static class RejectsBrokenWebp {
    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() {
      byte[] good = stillWebp();
      byte[] shortened = Arrays.copyOf(good, good.length - 2);
      byte[] lyingChunk = riff(chunk("VP8L", vp8l(512, 512, true, 40)));
      lyingChunk[16] = (byte) 0xff; // chunk claims 255+ bytes
      byte[] badSignature = riff(chunk("VP8L", vp8l(512, 512, true, 40)));
      badSignature[20] = 0x00;
      byte[] notKeyFrame = riff(chunk("VP8 ", vp8(512, 512)));
      notKeyFrame[20] = 0x01;
      return Arrays.asList(new Object[][] {
        {"trailing bytes after the RIFF data", concat(good, new byte[] {0, 0}), "does not match the file length"},
        {"truncated file", shortened, "does not match the file length"},
        {"PNG renamed to .webp", trayPng(), "not a WebP file"},
        {"empty file", new byte[0], "not a WebP file"},
        {"chunk running past the end", lyingChunk, "runs past the end"},
        {"unknown first chunk", riff(chunk("JUNK", new byte[10])), "unknown chunk"},
        {"VP8L without signature", badSignature, "VP8L signature"},
        {"VP8 not a key frame", notKeyFrame, "key frame"},
        {"animated without ANIM", riff(chunk("VP8X", vp8x(512, 512, true, true)), chunk("ANMF", anmf(0, 0, 512, 512, 50))), "ANIM"},
        {"animated without frames", riff(chunk("VP8X", vp8x(512, 512, true, true)), chunk("ANIM", new byte[6])), "no frames"},
        {"frames in a file not marked animated", riff(chunk("VP8X", vp8x(512, 512, true, false)), chunk("ANIM", new byte[6]), chunk("ANMF", anmf(0, 0, 512, 512, 50))), "not marked animated"},
        {"extended still without image data", riff(chunk("VP8X", vp8x(512, 512, true, false))), "no image data"},
        {"frame outside the canvas", riff(chunk("VP8X", vp8x(512, 512, true, true)), chunk("ANIM", new byte[6]), chunk("ANMF", anmf(2, 0, 512, 512, 50))), "outside"},
      });
    }

    @Parameterized.Parameter(0) public String what;
    @Parameterized.Parameter(1) public byte[] file;
    @Parameterized.Parameter(2) public String reason;

    @Test
    public void isRejectedWithItsReason() {
      ImageHeaders.InvalidImage e = assertThrows(ImageHeaders.InvalidImage.class, () -> ImageHeaders.readWebp(file));
      assertThat(e.getMessage(), containsString(reason));
    }
  }

  public static class ReadsPng {
    @Test
    public void stillPngGivesItsSize() throws Exception {
      ImageHeaders.Png p = ImageHeaders.readPng(png(96, 80, false, 10));
      assertEquals(96, p.width);
      assertEquals(80, p.height);
      assertFalse(p.animated);
    }

    @Test
    public void apngIsAnimated() throws Exception {
      assertTrue(ImageHeaders.readPng(png(96, 96, true, 10)).animated);
    }

    @Test
    public void brokenPngsAreRejected() {
      byte[] good = trayPng();
      for (byte[] bad : new byte[][] {stillWebp(), Arrays.copyOf(good, good.length - 12), Arrays.copyOf(good, 20), new byte[0]}) {
        assertThrows(ImageHeaders.InvalidImage.class, () -> ImageHeaders.readPng(bad));
      }
    }
  }
}
