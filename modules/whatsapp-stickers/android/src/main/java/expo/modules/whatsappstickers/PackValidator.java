package expo.modules.whatsappstickers;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.regex.Pattern;

/**
 * WhatsApp's published rules for a third-party pack, checked before a pack is handed over so that
 * the user gets a clear reason instead of WhatsApp's generic "There's a problem with this sticker pack".
 * Each problem is one readable line naming the pack and the file.
 */
public final class PackValidator {
  private PackValidator() {}

  /** Reads one file of a pack as packaged; a missing file throws FileNotFoundException. */
  public interface Files {
    byte[] read(String identifier, String fileName) throws IOException;
  }

  // The numbers live in whatsapp_limits.json, which the pack command and the tests read too.
  public static final int MIN_PACKS = WhatsAppLimits.MIN_PACKS;
  public static final int MAX_PACKS = WhatsAppLimits.MAX_PACKS;
  public static final int MIN_STICKERS = WhatsAppLimits.MIN_STICKERS;
  public static final int MAX_STICKERS = WhatsAppLimits.MAX_STICKERS;
  public static final int MAX_TEXT = WhatsAppLimits.MAX_TEXT;
  public static final int STICKER_SIDE = WhatsAppLimits.STICKER_SIDE;
  public static final int TRAY_SIDE = WhatsAppLimits.TRAY_SIDE;
  public static final int STATIC_LIMIT = WhatsAppLimits.STATIC_LIMIT;
  public static final int ANIMATED_LIMIT = WhatsAppLimits.ANIMATED_LIMIT;
  public static final int TRAY_LIMIT = WhatsAppLimits.TRAY_LIMIT;
  public static final int MIN_FRAME_MS = WhatsAppLimits.MIN_FRAME_MS;
  public static final int MAX_ANIMATION_MS = WhatsAppLimits.MAX_ANIMATION_MS;
  public static final int MIN_EMOJIS = WhatsAppLimits.MIN_EMOJIS;
  public static final int MAX_EMOJIS = WhatsAppLimits.MAX_EMOJIS;

  private static final Pattern IDENTIFIER = Pattern.compile("[a-zA-Z0-9_. -]{1,127}");
  // Plain names only: the provider serves files by these names, so no separators and no leading dot.
  private static final Pattern FILE_NAME = Pattern.compile("[a-zA-Z0-9_-][a-zA-Z0-9_.-]*");
  private static final Pattern STORE_LINK =
      Pattern.compile("https://[a-zA-Z0-9.-]+/store/apps/details\\?id=[a-zA-Z][a-zA-Z0-9_]*(\\.[a-zA-Z][a-zA-Z0-9_]*)+");

  /** Every problem of the whole description: counts, unique identifiers, links and each pack. */
  public static List<String> validateCatalog(StickerCatalog catalog, Files files) {
    List<String> problems = new ArrayList<>();
    int count = catalog.packs.size();
    if (count < MIN_PACKS || count > MAX_PACKS) {
      problems.add("the app has " + count + " packs; WhatsApp takes " + MIN_PACKS + " to " + MAX_PACKS);
    }
    Set<String> seen = new HashSet<>();
    for (StickerCatalog.Pack pack : catalog.packs) {
      if (!seen.add(pack.identifier)) problems.add("pack identifier \"" + pack.identifier + "\" is used twice");
    }
    for (StickerCatalog.Pack pack : catalog.packs) problems.addAll(validatePack(catalog, pack, files));
    return problems;
  }

  /** The problems of one pack, including the app-wide links that WhatsApp reads with it. */
  public static List<String> validatePack(StickerCatalog catalog, StickerCatalog.Pack pack, Files files) {
    List<String> problems = new ArrayList<>();
    String at = "pack \"" + pack.identifier + "\": ";
    if (!IDENTIFIER.matcher(pack.identifier).matches()) {
      problems.add(at + "identifier must be 1 to 127 characters of a-z, A-Z, 0-9, _, -, . and space");
    }
    text(problems, at, "name", pack.name);
    text(problems, at, "publisher", pack.publisher);
    if (pack.imageDataVersion.isEmpty()) problems.add(at + "image data version is empty");
    if (!catalog.androidPlayStoreLink.isEmpty() && !STORE_LINK.matcher(catalog.androidPlayStoreLink).matches()) {
      problems.add(at + "store link \"" + catalog.androidPlayStoreLink + "\" is not a store-listing link");
    }
    link(problems, at, "iOS store link", catalog.iosAppStoreLink);
    link(problems, at, "publisher website", pack.publisherWebsite);
    link(problems, at, "privacy policy website", pack.privacyPolicyWebsite);
    link(problems, at, "license agreement website", pack.licenseAgreementWebsite);

    int count = pack.stickers.size();
    if (count < MIN_STICKERS || count > MAX_STICKERS) {
      problems.add(at + "has " + count + " stickers; WhatsApp takes " + MIN_STICKERS + " to " + MAX_STICKERS);
    }
    tray(problems, at, pack, files);
    Set<String> names = new HashSet<>();
    for (StickerCatalog.Sticker sticker : pack.stickers) {
      String file = sticker.imageFile;
      if (!names.add(file)) problems.add(at + "sticker " + file + " is listed twice");
      int emojis = sticker.emojis.size();
      if (emojis < MIN_EMOJIS || emojis > MAX_EMOJIS || sticker.emojis.contains("")) {
        problems.add(at + "sticker " + file + " has " + emojis + " emojis; WhatsApp takes " + MIN_EMOJIS + " to " + MAX_EMOJIS);
      }
      if (!FILE_NAME.matcher(file).matches() || !file.endsWith(".webp")) {
        problems.add(at + "sticker file name \"" + file + "\" must be a plain .webp name");
        continue;
      }
      sticker(problems, at + "sticker " + file + " ", pack, file, files);
    }
    return problems;
  }

  private static void sticker(List<String> problems, String at, StickerCatalog.Pack pack, String file, Files files) {
    byte[] bytes = read(problems, at, pack.identifier, file, files);
    if (bytes == null) return;
    ImageHeaders.Webp webp;
    try {
      webp = ImageHeaders.readWebp(bytes);
    } catch (ImageHeaders.InvalidImage e) {
      problems.add(at + "is not a valid WebP: " + e.getMessage());
      return;
    }
    if (webp.width != STICKER_SIDE || webp.height != STICKER_SIDE) {
      problems.add(at + "is " + webp.width + "x" + webp.height + "; stickers must be " + STICKER_SIDE + "x" + STICKER_SIDE);
    }
    if (!webp.hasAlpha) problems.add(at + "has no transparency; stickers need a transparent background");
    if (webp.animated != pack.animated) {
      problems.add(at + (webp.animated ? "is animated in a static pack" : "is static in an animated pack"));
    }
    int limit = webp.animated ? ANIMATED_LIMIT : STATIC_LIMIT;
    if (bytes.length >= limit) {
      problems.add(at + "has " + bytes.length + " bytes; " + (webp.animated ? "animated" : "static") + " stickers must stay under " + limit);
    }
    for (int i = 0; i < webp.frameDurations.size(); i++) {
      int ms = webp.frameDurations.get(i);
      if (ms < MIN_FRAME_MS) {
        problems.add(at + "frame " + (i + 1) + " lasts " + ms + " ms; every frame needs at least " + MIN_FRAME_MS + " ms");
      }
    }
    if (webp.animated && webp.totalDuration() >= MAX_ANIMATION_MS) {
      problems.add(at + "runs " + webp.totalDuration() + " ms; animations must stay under " + MAX_ANIMATION_MS + " ms");
    }
  }

  private static void tray(List<String> problems, String pack, StickerCatalog.Pack p, Files files) {
    String file = p.trayImageFile;
    String at = pack + "tray icon " + file + " ";
    if (!FILE_NAME.matcher(file).matches() || !file.endsWith(".png")) {
      problems.add(pack + "tray icon name \"" + file + "\" must be a plain .png name");
      return;
    }
    byte[] bytes = read(problems, at, p.identifier, file, files);
    if (bytes == null) return;
    ImageHeaders.Png png;
    try {
      png = ImageHeaders.readPng(bytes);
    } catch (ImageHeaders.InvalidImage e) {
      problems.add(at + "is not a valid PNG: " + e.getMessage());
      return;
    }
    if (png.width != TRAY_SIDE || png.height != TRAY_SIDE) {
      problems.add(at + "is " + png.width + "x" + png.height + "; the tray icon must be " + TRAY_SIDE + "x" + TRAY_SIDE);
    }
    if (png.animated) problems.add(at + "is animated; the tray icon must be a still PNG");
    if (bytes.length > TRAY_LIMIT) problems.add(at + "has " + bytes.length + " bytes; the tray icon may have at most " + TRAY_LIMIT);
  }

  private static byte[] read(List<String> problems, String at, String identifier, String file, Files files) {
    try {
      return files.read(identifier, file);
    } catch (FileNotFoundException e) {
      problems.add(at + "is missing");
    } catch (IOException e) {
      problems.add(at + "cannot be read: " + e.getMessage());
    }
    return null;
  }

  private static void text(List<String> problems, String at, String what, String value) {
    if (value.isEmpty()) problems.add(at + what + " is empty");
    // Characters as WhatsApp counts them, not UTF-16 units.
    int length = value.codePointCount(0, value.length());
    if (length > MAX_TEXT) problems.add(at + what + " has " + length + " characters; at most " + MAX_TEXT);
  }

  private static void link(List<String> problems, String at, String what, String value) {
    if (value.isEmpty()) return;
    if (!value.startsWith("http://") && !value.startsWith("https://")) {
      problems.add(at + what + " \"" + value + "\" must start with http:// or https://");
    }
  }
}
