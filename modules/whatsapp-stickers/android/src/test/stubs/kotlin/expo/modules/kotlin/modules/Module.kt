package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.types.Enumerable
import expo.modules.kotlin.types.TypeConverterProvider
import java.lang.ref.WeakReference

/**
 * Expo's Module base; events sent are recorded in stubSentEvents, in order, as (name, body). As in
 * Expo (KModuleEventEmitterWrapper), an event that the definition's Events(...) does not declare throws,
 * and one sent before the module's JavaScript object exists is dropped (ModuleHolder.safeJSObject is
 * null until JavaScript first reaches the module): a test says when that happens with stubCreateJsObject.
 */
abstract class Module {
  @Suppress("PropertyName")
  internal var _appContextHolder: WeakReference<AppContext> = WeakReference(null)

  val appContext: AppContext
    get() = requireNotNull(_appContextHolder.get()) {
      "You attempted to access the app context before the module was created. " +
        "Defer accessing the context until after the module initializes."
    }

  internal val stubSentEvents = java.util.concurrent.CopyOnWriteArrayList<Pair<String, Any?>>()

  private val stubDeclaredEvents by lazy { definition().eventsDefinition?.names?.toSet().orEmpty() }

  @Volatile
  private var stubJsObject = false

  /** JavaScript has reached the module (requireNativeModule in the app's bundle): from now on its events arrive. */
  fun stubCreateJsObject() {
    stubJsObject = true
  }

  private fun stubEmit(name: String, body: Any?) {
    require(name in stubDeclaredEvents) { "Unsupported event: $name." }
    if (!stubJsObject) return
    stubSentEvents.add(name to body)
  }

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {
    stubEmit(name, body)
  }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    stubEmit(name, body)
  }

  fun <T> sendEvent(enum: T, body: Bundle? = Bundle.EMPTY) where T : Enumerable, T : Enum<T> {
    stubEmit(enum.name, body)
  }

  fun <T> sendEvent(enum: T, body: Map<String, Any?>? = null) where T : Enumerable, T : Enum<T> {
    stubEmit(enum.name, body)
  }

  open fun converters(): TypeConverterProvider? = null

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
