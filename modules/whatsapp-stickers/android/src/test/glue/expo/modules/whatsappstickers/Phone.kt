package expo.modules.whatsappstickers

import android.app.Activity
import android.app.StubActivities
import android.app.StubUiThread
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import android.content.StubSharedPreferences
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.content.res.AssetManager
import android.content.res.Resources
import android.content.res.StubAssets
import android.util.StubLog
import expo.modules.kotlin.AppContext
import java.io.ByteArrayInputStream
import java.io.File
import java.io.InputStream
import java.nio.file.Files
import java.util.Collections
import java.util.concurrent.ConcurrentHashMap
import java.util.function.Consumer
import org.junit.After
import org.junit.Before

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

/** Files of the app's SharedPreferences by name: what outlives a process that Android ends. */
class Disk {
  val files = ConcurrentHashMap<String, MutableMap<String, Any>>()
}

/**
 * The app's process as far as the module sees it (its application context): installed packages,
 * assets, resources, a cache folder, SharedPreferences on a disk that a restarted process shares.
 */
class FakeContext(
  val installed: MutableSet<String> = mutableSetOf(WA),
  compressed: Set<String> = emptySet(),
  private val channel: String = CHANNEL,
  streams: (ByteArray) -> InputStream = ::ByteArrayInputStream,
  val disk: Disk = Disk()
) : Context() {
  private val preferences = ConcurrentHashMap<String, StubSharedPreferences>()

  override fun getApplicationContext(): Context = this

  override fun getSharedPreferences(name: String, mode: Int): SharedPreferences = stubPreferences(name)

  fun stubPreferences(name: String): StubSharedPreferences =
    preferences.getOrPut(name) { StubSharedPreferences(disk.files.getOrPut(name) { Collections.synchronizedMap(LinkedHashMap()) }) }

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

/**
 * The app's screen (Expo's ReactActivity), in the process of the given context: it starts activities
 * as Android does (StubActivities) or fails as told, and an answer it receives goes on the way React
 * Native hands it on, to the process's Expo app context.
 */
class FakeActivity(context: Context = FakeContext(), var react: AppContext? = null) : Activity() {
  var failure: RuntimeException? = null

  init {
    attachBaseContext(context)
    setIntent(Intent())
  }

  override fun startActivity(intent: Intent) {
    failure?.let { throw it }
    super.startActivity(intent)
  }

  override fun startActivityForResult(intent: Intent, requestCode: Int) {
    failure?.let { throw it }
    super.startActivityForResult(intent, requestCode)
  }

  override fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
    react?.stubActivityResult(this, requestCode, resultCode, data)
  }
}

/** WhatsApp's activities that an activity of this process started for a result, in order. */
fun Context.whatsAppStarts(): List<StubActivities.ForResult> =
  StubActivities.forResult.filter { it.caller.applicationContext === applicationContext }


/** WhatsApp's activities started for this screen's process, as (intent, request code). */
val FakeActivity.started: List<Pair<Intent, Int>>
  get() = whatsAppStarts().map { it.intent to it.requestCode }

/** Tests that read the log start with it empty. */
abstract class QuietLog {
  @Before
  fun quietLog() = StubLog.lines.clear()
}

/** Tests that take the UI thread over (a virtual clock, a held queue) give it back afterwards. */
abstract class TakesOverUiThread {
  @After
  fun realUiThread() {
    StubUiThread.scheduler = Consumer { it.run() }
  }
}
