package expo.modules.kotlin

import android.app.Activity
import android.content.Context

/** The two members the module reads; a test builds one with the context and activity it wants. */
class AppContext(
  private val stubReactContext: Context?,
  private val stubCurrentActivity: () -> Activity? = { null }
) {
  val reactContext: Context?
    get() = stubReactContext

  val currentActivity: Activity?
    get() = stubCurrentActivity()
}
