package expo.modules.kotlin.functions

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.jni.PromiseImpl
import kotlin.reflect.KClass
import kotlin.reflect.KType
import kotlinx.coroutines.Job
import kotlinx.coroutines.launch

/**
 * A registered asynchronous function: its name, the JavaScript arguments it takes, whether its body
 * receives the promise itself, and the body. Calls behave as Expo's do: arguments are converted as
 * Expo's C++ side converts them (a refused one rejects the promise), a wrong number of arguments
 * or a throwing body rejects the promise, and stubCall runs the body on the function's queue.
 */
abstract class AsyncFunctionComponent(
  val name: String,
  val stubArgumentTypes: List<KType>,
  val stubTakesPromise: Boolean
) : BaseAsyncFunctionComponent() {
  @PublishedApi
  internal abstract fun stubRun(args: Array<Any?>, promise: Promise)

  internal fun callUserImplementation(args: Array<Any?>, promise: Promise, appContext: AppContext) {
    if (args.size != stubArgumentTypes.size) {
      promise.reject("ERR_INVALID_ARGS_NUMBER", "Received ${args.size} arguments, but ${stubArgumentTypes.size} was expected", null)
      return
    }
    val converted = try {
      stubConvertArguments(name, args, stubArgumentTypes)
    } catch (e: StubConversionException) {
      promise.reject("ERR_UNEXPECTED", e.message, null)
      return
    }
    try {
      stubRun(converted, promise)
    } catch (e: Throwable) {
      // As in Expo: a body that settled its promise and then threw crashes instead.
      if (promise is PromiseImpl && promise.wasSettled) throw e
      if (e is CodedException) promise.reject(e) else promise.reject("ERR_UNEXPECTED", e.message, e)
    }
  }

  /** A call from JavaScript: the body runs on the queue the function was given, as Expo dispatches it. */
  fun stubCall(args: Array<Any?>, promise: Promise, appContext: AppContext): Job {
    val scope = when (val queue = queue) {
      Queues.DEFAULT -> appContext.modulesQueue
      Queues.MAIN -> throw UnsupportedOperationException("no main queue in these stubs")
      is CustomQueue -> queue.scope
    }
    return scope.launch { callUserImplementation(args, promise, appContext) }
  }
}

@PublishedApi
internal fun stubAsyncFunction(
  name: String,
  argumentTypes: List<KType>,
  takesPromise: Boolean,
  body: (Array<Any?>, Promise) -> Unit
): AsyncFunctionComponent = object : AsyncFunctionComponent(name, argumentTypes, takesPromise) {
  override fun stubRun(args: Array<Any?>, promise: Promise) = body(args, promise)
}

/** An argument that Expo's conversion refuses; the call fails before the body runs. */
class StubConversionException(message: String) : IllegalArgumentException(message)

/**
 * Expo's conversion of JavaScript values to the declared Kotlin types (FrontendConverter.cpp): a
 * null only where the type is nullable; inside an Any every number a Double and every null refused.
 * Test values stand for JavaScript ones: any Number is a JavaScript number.
 */
fun stubConvertArguments(function: String, args: Array<Any?>, types: List<KType>): Array<Any?> =
  Array(args.size) { i ->
    try {
      stubConvert(args[i], types[i])
    } catch (e: StubConversionException) {
      throw StubConversionException("[$function] Cannot convert '${args[i]}' to a Kotlin type. ${e.message}")
    }
  }

private fun stubConvert(value: Any?, type: KType): Any? {
  if (value == null) {
    if (type.isMarkedNullable) return null
    throw StubConversionException("Cannot convert null to the non-nullable type $type")
  }
  val kind = type.classifier as? KClass<*> ?: return value
  fun stubArgument(index: Int) = type.arguments.getOrNull(index)?.type
  return when (kind) {
    Any::class -> stubConvertAny(value)
    Int::class -> (value as? Number)?.toInt()
    Long::class -> (value as? Number)?.toLong()
    Double::class -> (value as? Number)?.toDouble()
    Boolean::class -> value as? Boolean
    String::class -> value as? String
    Map::class -> (value as? Map<*, *>)?.let { map ->
      val valueType = stubArgument(1)
      LinkedHashMap<String, Any?>().apply {
        for ((k, v) in map) put(k as String, if (valueType == null) stubConvertAny(v) else stubConvert(v, valueType))
      }
    }
    List::class -> (value as? List<*>)?.let { list ->
      val elementType = stubArgument(0)
      list.mapTo(ArrayList()) { if (elementType == null) stubConvertAny(it) else stubConvert(it, elementType) }
    }
    else -> value
  } ?: throw StubConversionException("Cannot convert $value to $type")
}

// AnyFrontendConvert: null is handled only by a nullable wrapper around the whole value.
private fun stubConvertAny(value: Any?): Any = when (value) {
  null -> throw StubConversionException("Value is null, expected an Object")
  is Boolean, is String -> value
  is Number -> value.toDouble()
  is List<*> -> value.mapTo(ArrayList()) { stubConvertAny(it) }
  is Map<*, *> -> LinkedHashMap<String, Any>().apply { for ((k, v) in value) put(k as String, stubConvertAny(v)) }
  else -> throw StubConversionException("Cannot convert ${value.javaClass.name}")
}
