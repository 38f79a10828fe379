package expo.modules.whatsappstickers

import android.content.ContentProvider
import android.content.ContentValues
import android.content.res.AssetFileDescriptor
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.util.Log
import java.io.File
import java.io.FileNotFoundException

/**
 * Serves the packaged packs to WhatsApp: pack metadata, sticker lists and the listed files, nothing
 * else. The manifest entry (added by the config plugin) limits reading to WhatsApp's permission.
 */
class StickerContentProvider : ContentProvider() {
  override fun onCreate(): Boolean = true

  private fun resolve(uri: Uri): Pair<StickerCatalog, ProviderPaths.Request>? {
    val context = context ?: return null
    val catalog = try {
      PackagedPacks.catalog(context)
    } catch (e: Exception) {
      Log.e(TAG, "Sticker pack description unreadable", e)
      return null
    }
    val request = ProviderPaths.match(catalog, PackagedPacks.authority(context), uri.authority, uri.encodedPath)
    return request?.let { catalog to it }
  }

  override fun query(
    uri: Uri,
    projection: Array<out String>?,
    selection: String?,
    selectionArgs: Array<out String>?,
    sortOrder: String?
  ): Cursor? {
    val (catalog, request) = resolve(uri) ?: return null
    val cursor = when (request.kind) {
      ProviderPaths.Kind.STICKERS ->
        MatrixCursor(ProviderRows.STICKER_COLUMNS).apply { ProviderRows.stickerRows(request.pack).forEach { addRow(it) } }
      ProviderPaths.Kind.ALL_METADATA, ProviderPaths.Kind.PACK_METADATA ->
        MatrixCursor(ProviderRows.PACK_COLUMNS).apply { ProviderRows.packRows(catalog, request).forEach { addRow(it) } }
      else -> return null
    }
    context?.let { cursor.setNotificationUri(it.contentResolver, uri) }
    return cursor
  }

  override fun openAssetFile(uri: Uri, mode: String): AssetFileDescriptor {
    if (mode != "r") throw FileNotFoundException("Sticker files are read-only")
    val request = resolve(uri)?.second?.takeIf { it.kind == ProviderPaths.Kind.FILE }
      ?: throw FileNotFoundException("No sticker file at $uri")
    val context = context ?: throw FileNotFoundException("No sticker file at $uri")
    return try {
      context.assets.openFd(request.assetPath())
    } catch (compressed: FileNotFoundException) {
      // openFd works only for assets stored uncompressed; fall back to a private copy, kept per
      // installed build so that an update with new art never serves the old files.
      val build = File(context.applicationInfo.sourceDir).lastModified()
      val copy = File(context.cacheDir, "stickers-$build/" + request.assetPath())
      if (!copy.isFile) {
        copy.parentFile?.mkdirs()
        val partial = File(copy.path + ".part")
        context.assets.open(request.assetPath()).use { input -> partial.outputStream().use { input.copyTo(it) } }
        partial.renameTo(copy)
      }
      AssetFileDescriptor(ParcelFileDescriptor.open(copy, ParcelFileDescriptor.MODE_READ_ONLY), 0, copy.length())
    }
  }

  override fun getType(uri: Uri): String? {
    val context = context ?: return null
    return resolve(uri)?.second?.mimeType(PackagedPacks.authority(context))
  }

  override fun insert(uri: Uri, values: ContentValues?): Uri? =
    throw UnsupportedOperationException("Sticker packs are read-only")

  override fun delete(uri: Uri, selection: String?, selectionArgs: Array<out String>?): Int =
    throw UnsupportedOperationException("Sticker packs are read-only")

  override fun update(uri: Uri, values: ContentValues?, selection: String?, selectionArgs: Array<out String>?): Int =
    throw UnsupportedOperationException("Sticker packs are read-only")

  private companion object {
    const val TAG = "StickerProvider"
  }
}
