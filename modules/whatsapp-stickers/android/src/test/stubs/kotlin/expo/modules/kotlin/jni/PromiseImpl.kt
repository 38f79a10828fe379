package expo.modules.kotlin.jni

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.PromiseAlreadySettledException

/**
 * The promise Expo hands a function: it settles once, and a second settle throws (a release build
 * crashes). Records how it was settled, for tests.
 */
class PromiseImpl(private val stubFunctionName: String = "unknown") : Promise {
  var wasSettled = false
    private set
  val stubSettled = java.util.concurrent.CopyOnWriteArrayList<String>()
  @Volatile var stubValue: Any? = null
    private set

  override fun resolve(value: Any?) = checkIfWasSettled {
    stubValue = value
    stubSettled += "resolve"
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) = checkIfWasSettled {
    stubSettled += "reject $code: $message"
  }

  private inline fun checkIfWasSettled(body: () -> Unit) {
    if (wasSettled) {
      throw PromiseAlreadySettledException(stubFunctionName)
    }

    body()
    wasSettled = true
  }
}
