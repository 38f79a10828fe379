package expo.modules.whatsappstickers;

import java.io.ByteArrayOutputStream;
import java.io.FileNotFoundException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Hand-made image files and packs: only the header bytes the checks read are real. */
final class Fixtures {
  private Fixtures() {}

  static final String STORE_LINK = "https://play.google.com/store/apps/details?id=com.example.stickers";

  // ---- WebP ----

  static byte[] chunk(String fourCc, byte[] payload) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    out.writeBytes(fourCc.getBytes(StandardCharsets.ISO_8859_1));
    out.writeBytes(le32(payload.length));
    out.writeBytes(payload);
    if (payload.length % 2 == 1) out.write(0);
    return out.toByteArray();
  }

  static byte[] riff(byte[]... chunks) {
    ByteArrayOutputStream body = new ByteArrayOutputStream();
    body.writeBytes("WEBP".getBytes(StandardCharsets.ISO_8859_1));
    for (byte[] c : chunks) body.writeBytes(c);
    byte[] b = body.toByteArray();
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    out.writeBytes("RIFF".getBytes(StandardCharsets.ISO_8859_1));
    out.writeBytes(le32(b.length));
    out.writeBytes(b);
    return out.toByteArray();
  }

  /** VP8L payload of `size` bytes (at least 5). */
  static byte[] vp8l(int width, int height, boolean alpha, int size) {
    byte[] p = new byte[Math.max(size, 5)];
    p[0] = 0x2f;
    long bits = (width - 1) | ((long) (height - 1) << 14) | ((alpha ? 1L : 0L) << 28);
    System.arraycopy(le32((int) bits), 0, p, 1, 4);
    return p;
  }

  static byte[] vp8(int width, int height) {
    byte[] p = new byte[16];
    p[0] = 0x10; // key frame: bit 0 clear
    p[3] = (byte) 0x9d;
    p[4] = 0x01;
    p[5] = 0x2a;
    p[6] = (byte) width;
    p[7] = (byte) (width >> 8);
    p[8] = (byte) height;
    p[9] = (byte) (height >> 8);
    return p;
  }

  static byte[] vp8x(int width, int height, boolean alpha, boolean animated) {
    byte[] p = new byte[10];
    p[0] = (byte) ((alpha ? 0x10 : 0) | (animated ? 0x02 : 0));
    System.arraycopy(le24(width - 1), 0, p, 4, 3);
    System.arraycopy(le24(height - 1), 0, p, 7, 3);
    return p;
  }

  static byte[] anmf(int x, int y, int width, int height, int durationMs) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    out.writeBytes(le24(x / 2));
    out.writeBytes(le24(y / 2));
    out.writeBytes(le24(width - 1));
    out.writeBytes(le24(height - 1));
    out.writeBytes(le24(durationMs));
    out.write(0);
    out.writeBytes(chunk("VP8L", vp8l(width, height, true, 8)));
    return out.toByteArray();
  }

  /** A still lossless sticker with alpha, `length` bytes long in all. */
  static byte[] stillWebp(int side, int length) {
    return riff(chunk("VP8L", vp8l(side, side, true, length - 20)));
  }

  static byte[] stillWebp() {
    return stillWebp(512, 4000);
  }

  static byte[] animatedWebp(int side, int... durations) {
    List<byte[]> chunks = new ArrayList<>();
    chunks.add(chunk("VP8X", vp8x(side, side, true, true)));
    chunks.add(chunk("ANIM", new byte[6]));
    for (int d : durations) chunks.add(chunk("ANMF", anmf(0, 0, side, side, d)));
    return riff(chunks.toArray(new byte[0][]));
  }

  static byte[] animatedWebp() {
    return animatedWebp(512, 100, 100, 100);
  }

  /** An animated sticker padded with an unknown chunk to `length` bytes. */
  static byte[] animatedWebpOfLength(int length) {
    byte[] base = animatedWebp();
    int pad = length - base.length - 8;
    return riff(
        chunk("VP8X", vp8x(512, 512, true, true)),
        chunk("ANIM", new byte[6]),
        chunk("ANMF", anmf(0, 0, 512, 512, 100)),
        chunk("ANMF", anmf(0, 0, 512, 512, 100)),
        chunk("ANMF", anmf(0, 0, 512, 512, 100)),
        chunk("XMP ", new byte[pad]));
  }

  static byte[] concat(byte[] a, byte[] b) {
    byte[] out = new byte[a.length + b.length];
    System.arraycopy(a, 0, out, 0, a.length);
    System.arraycopy(b, 0, out, a.length, b.length);
    return out;
  }

  // ---- PNG ----

  static byte[] pngChunk(String type, byte[] data) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    out.writeBytes(be32(data.length));
    out.writeBytes(type.getBytes(StandardCharsets.ISO_8859_1));
    out.writeBytes(data);
    out.writeBytes(new byte[4]); // CRC: not checked
    return out.toByteArray();
  }

  static byte[] png(int width, int height, boolean animated, int idatSize) {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    out.writeBytes(new byte[] {(byte) 0x89, 'P', 'N', 'G', '\r', '\n', 0x1a, '\n'});
    byte[] ihdr = new byte[13];
    System.arraycopy(be32(width), 0, ihdr, 0, 4);
    System.arraycopy(be32(height), 0, ihdr, 4, 4);
    ihdr[8] = 8;
    ihdr[9] = 6;
    out.writeBytes(pngChunk("IHDR", ihdr));
    if (animated) out.writeBytes(pngChunk("acTL", new byte[8]));
    out.writeBytes(pngChunk("IDAT", new byte[idatSize]));
    out.writeBytes(pngChunk("IEND", new byte[0]));
    return out.toByteArray();
  }

  static byte[] trayPng() {
    return png(96, 96, false, 2000);
  }

  // ---- packs ----

  static StickerCatalog.Sticker sticker(String file, String... emojis) {
    List<String> list = new ArrayList<>();
    Collections.addAll(list, emojis);
    return new StickerCatalog.Sticker(file, list, "");
  }

  static List<StickerCatalog.Sticker> stickers(int count) {
    List<StickerCatalog.Sticker> list = new ArrayList<>();
    for (int i = 0; i < count; i++) list.add(sticker(String.format("%02d.webp", i), "😀"));
    return list;
  }

  static StickerCatalog.Pack pack(String identifier, boolean animated, List<StickerCatalog.Sticker> stickers) {
    return new StickerCatalog.Pack(
        identifier, "Pack " + identifier, "Vostrel", "tray.png", "1", false, animated, "", "", "", "", stickers);
  }

  static StickerCatalog.Pack pack(String identifier, boolean animated) {
    return pack(identifier, animated, stickers(3));
  }

  static StickerCatalog catalog(StickerCatalog.Pack... packs) {
    List<StickerCatalog.Pack> list = new ArrayList<>();
    Collections.addAll(list, packs);
    return new StickerCatalog(STORE_LINK, "", list);
  }

  /** Files in memory; put() replaces one, a file never put is missing. */
  static final class MemoryFiles implements PackValidator.Files {
    final Map<String, byte[]> files = new HashMap<>();
    int reads;

    MemoryFiles put(String identifier, String file, byte[] bytes) {
      files.put(identifier + "/" + file, bytes);
      return this;
    }

    @Override
    public byte[] read(String identifier, String fileName) throws FileNotFoundException {
      reads++;
      byte[] b = files.get(identifier + "/" + fileName);
      if (b == null) throw new FileNotFoundException(identifier + "/" + fileName);
      return b;
    }
  }

  /** Valid files for every sticker and tray icon of the catalog. */
  static MemoryFiles validFiles(StickerCatalog catalog) {
    MemoryFiles files = new MemoryFiles();
    for (StickerCatalog.Pack pack : catalog.packs) {
      files.put(pack.identifier, pack.trayImageFile, trayPng());
      for (StickerCatalog.Sticker s : pack.stickers) {
        files.put(pack.identifier, s.imageFile, pack.animated ? animatedWebp() : stillWebp());
      }
    }
    return files;
  }

  // ---- bytes ----

  static byte[] le32(int v) {
    return new byte[] {(byte) v, (byte) (v >> 8), (byte) (v >> 16), (byte) (v >> 24)};
  }

  static byte[] le24(int v) {
    return new byte[] {(byte) v, (byte) (v >> 8), (byte) (v >> 16)};
  }

  static byte[] be32(int v) {
    return new byte[] {(byte) (v >> 24), (byte) (v >> 16), (byte) (v >> 8), (byte) v};
  }
}
