package expo.modules.whatsappstickers

import android.app.Activity
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.content.res.AssetManager
import android.content.res.Resources
import android.content.res.StubAssets
import java.io.ByteArrayInputStream
import java.io.File
import java.io.InputStream
import java.nio.file.Files

const val APP_ID = "com.example.stickers"
const val AUTHORITY = "$APP_ID.stickercontentprovider"
const val CHANNEL = "com.example/whatsapp_stickers"
const val WA = StickerMethods.CONSUMER
const val WB = StickerMethods.BUSINESS

/** The packs as the prebuild packages them: the generated description and the committed art. */
object PackagedAssets {
  val files: Map<String, ByteArray> by lazy {
    val out = LinkedHashMap<String, ByteArray>()
    val art = File(System.getProperty("stickers.assets"))
    art.walkTopDown().filter { it.isFile }.forEach {
      out[StickerCatalog.ASSET_DIR + "/" + it.relativeTo(art).invariantSeparatorsPath] = it.readBytes()
    }
    out[StickerCatalog.ASSET_PATH] = File(System.getProperty("stickers.description")).readBytes()
    // Things a hostile request might reach for: a file beside the packs and one outside them.
    out["secrets/token.txt"] = "secret".toByteArray()
    out
  }
}

/** A phone as far as the module sees it: installed packages, assets, resources, a cache folder. */
class FakeContext(
  val installed: MutableSet<String> = mutableSetOf(WA),
  compressed: Set<String> = emptySet(),
  private val channel: String = CHANNEL,
  streams: (ByteArray) -> InputStream = ::ByteArrayInputStream
) : Context() {
  val cache: File = Files.createTempDirectory("sticker-cache").toFile().also { it.deleteOnExit() }
  private val assets = StubAssets.of(PackagedAssets.files, compressed, streams)
  private val apk = File(cache, "base.apk").also { it.writeText("apk") }

  override fun getAssets(): AssetManager = assets

  @Suppress("DEPRECATION")
  override fun getResources(): Resources = object : Resources(null, null, null) {
    override fun getString(id: Int): String =
      if (id == R.string.whatsapp_stickers_channel) channel else throw NotFoundException("#$id")
  }

  override fun getPackageManager(): PackageManager = object : PackageManager() {
    override fun getApplicationInfo(packageName: String, flags: Int): ApplicationInfo =
      if (packageName in installed) ApplicationInfo() else throw NameNotFoundException(packageName)
  }

  /** WhatsApp's providers are not there until a test puts them there with stubProvider. */
  val resolver = object : ContentResolver(this) {}

  override fun getContentResolver(): ContentResolver = resolver

  override fun getPackageName(): String = APP_ID

  override fun getApplicationInfo(): ApplicationInfo = ApplicationInfo().apply { sourceDir = apk.path }

  override fun getCacheDir(): File = cache
}

/** The app's screen: records every activity started for a result, or fails as told. */
class FakeActivity : Activity() {
  val started = mutableListOf<Pair<Intent, Int>>()
  var failure: RuntimeException? = null

  override fun startActivityForResult(intent: Intent, requestCode: Int) {
    failure?.let { throw it }
    started += intent to requestCode
  }
}
