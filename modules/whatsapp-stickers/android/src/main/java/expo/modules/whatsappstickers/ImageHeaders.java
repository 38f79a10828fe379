package expo.modules.whatsappstickers;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Reads what WhatsApp checks in a sticker or tray file from the container headers alone, without
 * decoding pixels: WebP's RIFF chunks (VP8, VP8L, VP8X with ANIM/ANMF) and PNG's chunk list.
 */
public final class ImageHeaders {
  private ImageHeaders() {}

  public static final class InvalidImage extends Exception {
    public InvalidImage(String message) {
      super(message);
    }
  }

  public static final class Webp {
    public final int width;
    public final int height;
    public final boolean animated;
    public final boolean hasAlpha;
    /** Display time of each frame in milliseconds; empty for a still image. */
    public final List<Integer> frameDurations;

    Webp(int width, int height, boolean animated, boolean hasAlpha, List<Integer> frameDurations) {
      this.width = width;
      this.height = height;
      this.animated = animated;
      this.hasAlpha = hasAlpha;
      this.frameDurations = Collections.unmodifiableList(frameDurations);
    }

    public int totalDuration() {
      int total = 0;
      for (int d : frameDurations) total += d;
      return total;
    }
  }

  public static final class Png {
    public final int width;
    public final int height;
    public final boolean animated;

    Png(int width, int height, boolean animated) {
      this.width = width;
      this.height = height;
      this.animated = animated;
    }
  }

  public static Webp readWebp(byte[] b) throws InvalidImage {
    if (b.length < 12 || !fourCc(b, 0).equals("RIFF") || !fourCc(b, 8).equals("WEBP")) {
      throw new InvalidImage("not a WebP file");
    }
    long riffSize = u32(b, 4);
    // WhatsApp rejects bytes after the RIFF data, and a short file is truncated.
    if (riffSize + 8 != b.length) {
      throw new InvalidImage("RIFF size " + riffSize + " does not match the file length " + b.length);
    }
    List<int[]> chunks = chunks(b, 12, b.length); // {fourCc offset, payload offset, payload size}
    if (chunks.isEmpty()) throw new InvalidImage("WebP has no chunks");
    int[] first = chunks.get(0);
    String kind = fourCc(b, first[0]);
    switch (kind) {
      case "VP8 ": {
        int[] size = vp8Size(b, first[1], first[2]);
        return new Webp(size[0], size[1], false, false, new ArrayList<>());
      }
      case "VP8L": {
        int[] size = vp8lSize(b, first[1], first[2]);
        return new Webp(size[0], size[1], false, size[2] == 1, new ArrayList<>());
      }
      case "VP8X":
        return extended(b, first, chunks);
      default:
        throw new InvalidImage("WebP starts with an unknown chunk \"" + kind + "\"");
    }
  }

  private static Webp extended(byte[] b, int[] vp8x, List<int[]> chunks) throws InvalidImage {
    if (vp8x[2] < 10) throw new InvalidImage("VP8X chunk too short");
    int flags = b[vp8x[1]] & 0xff;
    boolean animated = (flags & 0x02) != 0;
    boolean alpha = (flags & 0x10) != 0;
    int width = u24(b, vp8x[1] + 4) + 1;
    int height = u24(b, vp8x[1] + 7) + 1;
    List<Integer> durations = new ArrayList<>();
    boolean anim = false;
    boolean image = false;
    for (int i = 1; i < chunks.size(); i++) {
      int[] c = chunks.get(i);
      String kind = fourCc(b, c[0]);
      if (kind.equals("ANIM")) anim = true;
      if (kind.equals("VP8 ") || kind.equals("VP8L")) image = true;
      if (kind.equals("ANMF")) {
        if (c[2] < 16) throw new InvalidImage("ANMF chunk too short");
        int x = u24(b, c[1]) * 2;
        int y = u24(b, c[1] + 3) * 2;
        int frameWidth = u24(b, c[1] + 6) + 1;
        int frameHeight = u24(b, c[1] + 9) + 1;
        if (x + frameWidth > width || y + frameHeight > height) {
          throw new InvalidImage("frame " + (durations.size() + 1) + " lies outside the " + width + "x" + height + " canvas");
        }
        durations.add(u24(b, c[1] + 12));
      }
    }
    if (animated) {
      if (!anim) throw new InvalidImage("animated WebP lacks its ANIM chunk");
      if (durations.isEmpty()) throw new InvalidImage("animated WebP has no frames");
    } else {
      if (!durations.isEmpty()) throw new InvalidImage("WebP has frames but is not marked animated");
      if (!image) throw new InvalidImage("WebP has no image data");
    }
    return new Webp(width, height, animated, alpha, durations);
  }

  private static int[] vp8Size(byte[] b, int at, int size) throws InvalidImage {
    if (size < 10) throw new InvalidImage("VP8 chunk too short");
    if ((b[at] & 0x01) != 0) throw new InvalidImage("VP8 data does not start with a key frame");
    if ((b[at + 3] & 0xff) != 0x9d || (b[at + 4] & 0xff) != 0x01 || (b[at + 5] & 0xff) != 0x2a) {
      throw new InvalidImage("VP8 start code missing");
    }
    return new int[] {u16(b, at + 6) & 0x3fff, u16(b, at + 8) & 0x3fff};
  }

  private static int[] vp8lSize(byte[] b, int at, int size) throws InvalidImage {
    if (size < 5) throw new InvalidImage("VP8L chunk too short");
    if ((b[at] & 0xff) != 0x2f) throw new InvalidImage("VP8L signature missing");
    long bits = u32(b, at + 1);
    int width = (int) (bits & 0x3fff) + 1;
    int height = (int) ((bits >> 14) & 0x3fff) + 1;
    int alpha = (int) ((bits >> 28) & 1);
    if (((bits >> 29) & 7) != 0) throw new InvalidImage("VP8L version is not 0");
    return new int[] {width, height, alpha};
  }

  /** The chunk list between from and to; every chunk, with its pad byte, must fit. */
  private static List<int[]> chunks(byte[] b, int from, int to) throws InvalidImage {
    List<int[]> out = new ArrayList<>();
    int at = from;
    while (at < to) {
      if (at + 8 > to) throw new InvalidImage("truncated chunk header at byte " + at);
      long size = u32(b, at + 4);
      long end = at + 8 + size + (size & 1);
      if (end > to) throw new InvalidImage("chunk \"" + fourCc(b, at) + "\" runs past the end of the file");
      out.add(new int[] {at, at + 8, (int) size});
      at = (int) end;
    }
    return out;
  }

  private static final byte[] PNG_SIGNATURE = {(byte) 0x89, 'P', 'N', 'G', '\r', '\n', 0x1a, '\n'};

  public static Png readPng(byte[] b) throws InvalidImage {
    if (b.length < 8) throw new InvalidImage("not a PNG file");
    for (int i = 0; i < 8; i++) {
      if (b[i] != PNG_SIGNATURE[i]) throw new InvalidImage("not a PNG file");
    }
    int at = 8;
    int width = -1;
    int height = -1;
    boolean animated = false;
    boolean sawEnd = false;
    while (at < b.length) {
      if (at + 12 > b.length) throw new InvalidImage("truncated PNG chunk at byte " + at);
      long size = u32be(b, at);
      String kind = fourCc(b, at + 4);
      if (at + 12 + size > b.length) throw new InvalidImage("PNG chunk \"" + kind + "\" runs past the end of the file");
      if (width < 0) {
        if (!kind.equals("IHDR") || size != 13) throw new InvalidImage("PNG does not start with IHDR");
        width = (int) u32be(b, at + 8);
        height = (int) u32be(b, at + 12);
      }
      if (kind.equals("acTL")) animated = true;
      at += 12 + (int) size;
      if (kind.equals("IEND")) {
        sawEnd = true;
        break;
      }
    }
    if (width < 0) throw new InvalidImage("PNG has no IHDR");
    if (!sawEnd) throw new InvalidImage("PNG has no IEND");
    return new Png(width, height, animated);
  }

  private static String fourCc(byte[] b, int at) {
    return new String(b, at, 4, StandardCharsets.ISO_8859_1);
  }

  private static int u16(byte[] b, int at) {
    return (b[at] & 0xff) | (b[at + 1] & 0xff) << 8;
  }

  private static int u24(byte[] b, int at) {
    return (b[at] & 0xff) | (b[at + 1] & 0xff) << 8 | (b[at + 2] & 0xff) << 16;
  }

  private static long u32(byte[] b, int at) {
    return ((long) u24(b, at)) | ((long) (b[at + 3] & 0xff)) << 24;
  }

  private static long u32be(byte[] b, int at) {
    return ((long) (b[at] & 0xff)) << 24 | (b[at + 1] & 0xff) << 16 | (b[at + 2] & 0xff) << 8 | (b[at + 3] & 0xff);
  }
}
