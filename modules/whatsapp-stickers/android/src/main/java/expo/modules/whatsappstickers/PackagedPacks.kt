package expo.modules.whatsappstickers

import android.content.Context
import java.io.FileNotFoundException

/** The packs as the prebuild packaged them into the app's assets; shared by the provider and the module. */
internal object PackagedPacks {
  @Volatile private var catalog: StickerCatalog? = null

  fun authority(context: Context): String = context.packageName + ".stickercontentprovider"

  /** The description, read once; throws when it is missing or damaged. */
  fun catalog(context: Context): StickerCatalog {
    catalog?.let { return it }
    synchronized(this) {
      catalog?.let { return it }
      val text = context.assets.open(StickerCatalog.ASSET_PATH).use { it.readBytes().toString(Charsets.UTF_8) }
      return StickerCatalog.parse(text).also { catalog = it }
    }
  }

  fun files(context: Context): PackValidator.Files =
    PackValidator.Files { identifier, fileName ->
      val path = StickerCatalog.Pack.assetPath(identifier, fileName)
      try {
        context.assets.open(path).use { it.readBytes() }
      } catch (e: FileNotFoundException) {
        throw FileNotFoundException(path)
      }
    }
}
