package expo.modules.kotlin.functions

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException

/**
 * A registered asynchronous function: its name, the JavaScript arguments it takes, whether its body
 * receives the promise itself, and the body. Calls behave as Expo's do: a wrong number of arguments
 * or a throwing body rejects the promise.
 */
abstract class AsyncFunctionComponent(
  val name: String,
  val stubArgumentTypes: List<Class<*>>,
  val stubTakesPromise: Boolean
) {
  @PublishedApi
  internal abstract fun stubRun(args: Array<Any?>, promise: Promise)

  internal fun callUserImplementation(args: Array<Any?>, promise: Promise, appContext: AppContext) {
    if (args.size != stubArgumentTypes.size) {
      promise.reject("ERR_INVALID_ARGS_NUMBER", "Received ${args.size} arguments, but ${stubArgumentTypes.size} was expected", null)
      return
    }
    try {
      stubRun(args, promise)
    } catch (e: CodedException) {
      promise.reject(e)
    } catch (e: Exception) {
      promise.reject("ERR_UNEXPECTED", e.message, e)
    }
  }
}

@PublishedApi
internal fun stubAsyncFunction(
  name: String,
  argumentTypes: List<Class<*>>,
  takesPromise: Boolean,
  body: (Array<Any?>, Promise) -> Unit
): AsyncFunctionComponent = object : AsyncFunctionComponent(name, argumentTypes, takesPromise) {
  override fun stubRun(args: Array<Any?>, promise: Promise) = body(args, promise)
}
