package expo.modules.whatsappstickers

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.util.Log
import java.util.concurrent.ExecutionException
import java.util.concurrent.Future
import java.util.concurrent.FutureTask
import java.util.concurrent.TimeUnit
import java.util.concurrent.TimeoutException

/** What StickerMethods needs from the phone: package checks, WhatsApp's whitelist check, the add activity. */
internal class AndroidDevice(
  private val context: Context,
  private val currentActivity: () -> Activity?,
  // Waits up to the given milliseconds for the start on the UI thread, else throws TimeoutException.
  private val awaitStart: (Future<*>, Long) -> Unit = { start, ms -> start.get(ms, TimeUnit.MILLISECONDS) }
) : StickerMethods.Device {
  override fun osRelease(): String = Build.VERSION.RELEASE

  override fun isPackageInstalled(packageName: String): Boolean =
    try {
      val info = if (Build.VERSION.SDK_INT >= 33) {
        context.packageManager.getApplicationInfo(packageName, PackageManager.ApplicationInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        context.packageManager.getApplicationInfo(packageName, 0)
      }
      info.enabled
    } catch (e: PackageManager.NameNotFoundException) {
      false
    }

  override fun isWhitelisted(whatsAppPackage: String, authority: String, identifier: String): Boolean? {
    val uri = Uri.Builder()
      .scheme("content")
      .authority("$whatsAppPackage.provider.sticker_whitelist_check")
      .appendPath("is_whitelisted")
      .appendQueryParameter("authority", authority)
      .appendQueryParameter("identifier", identifier)
      .build()
    return try {
      context.contentResolver.query(uri, null, null, null, null)?.use { cursor ->
        val column = cursor.getColumnIndex("result")
        if (cursor.moveToFirst() && column >= 0) cursor.getInt(column) == 1 else null
      }
    } catch (e: Exception) {
      // An old WhatsApp has no such provider; a pack it cannot confirm counts as not added.
      Log.w(TAG, "Whitelist check of $whatsAppPackage failed", e)
      null
    }
  }

  override fun startAddActivity(whatsAppPackage: String, authority: String, identifier: String, name: String, request: Long) {
    val activity = currentActivity() ?: throw StickerMethods.LaunchFailed("The app has no screen to start WhatsApp from")
    // Our own activity starts WhatsApp's and receives its answer, which then survives the app's end.
    val intent = AddPackActivity.intent(activity, whatsAppPackage, authority, identifier, name, request)
    // Activities start on the UI thread; the channel's calls arrive on a background one.
    val start = FutureTask { activity.startActivity(intent) }
    activity.runOnUiThread(start)
    try {
      try {
        awaitStart(start, START_TIMEOUT_MS)
      } catch (e: TimeoutException) {
        // Once reported as failed the start must never happen, or the request would get a second outcome.
        if (start.cancel(false)) throw StickerMethods.LaunchFailed("WhatsApp could not be started: the screen did not respond")
        // Otherwise it began just as time ran out, and WhatsApp's own answer is the outcome.
      }
      start.get()
    } catch (e: ExecutionException) {
      // A missing WhatsApp is AddPackActivity's to tell; here only our own activity can be missing.
      throw StickerMethods.LaunchFailed("WhatsApp could not be started: ${e.cause?.message}")
    }
  }

  private companion object {
    const val TAG = "WhatsAppStickers"
    const val START_TIMEOUT_MS = 10_000L
  }
}
