package expo.modules.kotlin.functions

import expo.modules.kotlin.AppContext
import kotlin.reflect.KType

/** A registered synchronous function: its name, the JavaScript arguments it takes, and its body. */
class SyncFunctionComponent(
  val name: String,
  val stubArgumentTypes: List<KType>,
  @PublishedApi internal val stubBody: (Array<Any?>) -> Any?
) {
  /** Like Expo: a call with another number of arguments, or an argument it cannot convert, fails before the body runs. */
  fun callUserImplementation(args: Array<Any?>, appContext: AppContext? = null): Any? {
    require(args.size == stubArgumentTypes.size) {
      "Received ${args.size} arguments, but ${stubArgumentTypes.size} was expected"
    }
    return stubBody(stubConvertArguments(name, args, stubArgumentTypes))
  }
}
