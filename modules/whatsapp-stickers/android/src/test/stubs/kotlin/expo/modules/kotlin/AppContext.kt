package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import java.util.concurrent.Executors
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher

/** The members the module reads; a test builds one with the context and activity it wants. */
class AppContext(
  private val stubReactContext: Context?,
  private val stubCurrentActivity: () -> Activity? = { null }
) {
  val reactContext: Context?
    get() = stubReactContext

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
