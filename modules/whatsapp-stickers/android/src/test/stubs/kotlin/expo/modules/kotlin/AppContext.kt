package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.util.Log
import expo.modules.kotlin.events.EventListenerWithSenderAndPayload
import expo.modules.kotlin.events.EventName
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.modules.Module
import java.lang.ref.WeakReference
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.Executors
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher

/**
 * The members the module reads; a test builds one with the context and activity it wants. The React
 * context is null while React Native is still building it (a test sets it when that is done).
 */
class AppContext(
  @Volatile var stubReactContext: Context?,
  private val stubCurrentActivity: () -> Activity? = { null }
) {
  val reactContext: Context?
    get() = stubReactContext

  private val stubModules = CopyOnWriteArrayList<Module>()

  /** The module joins this app context, as Expo's registry creates it. */
  fun stubRegister(module: Module) {
    module._appContextHolder = WeakReference(this)
    stubModules += module
  }

  /**
   * An activity result on its way from the app's activity, as React Native and Expo hand it on:
   * ReactHostImpl.onActivityResult drops it while there is no React context (logging a soft
   * exception); otherwise ReactContext gives it to Expo, which posts ON_ACTIVITY_RESULT to the
   * modules registered by then.
   */
  fun stubActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) {
    if (stubReactContext == null) {
      Log.w("ReactHost", "onActivityResult(requestCode = \"$requestCode\", resultCode = \"$resultCode\"): Tried to access onActivityResult while context is not ready")
      return
    }
    val payload = OnActivityResultPayload(requestCode, resultCode, data)
    for (module in stubModules) {
      @Suppress("UNCHECKED_CAST")
      val listener = module.definition().eventListeners[EventName.ON_ACTIVITY_RESULT]
        as? EventListenerWithSenderAndPayload<Activity, OnActivityResultPayload> ?: continue
      listener.call(activity, payload)
    }
  }

  val currentActivity: Activity?
    get() = stubCurrentActivity()

  /** As in Expo: one thread on which every module's async functions run unless they name a queue. */
  val modulesQueue = CoroutineScope(
    Executors.newSingleThreadExecutor { Thread(it, "expo.modules.AsyncFunctionQueue").apply { isDaemon = true } }
      .asCoroutineDispatcher() +
      SupervisorJob() +
      CoroutineName("expo.modules.AsyncFunctionQueue")
  )
}
