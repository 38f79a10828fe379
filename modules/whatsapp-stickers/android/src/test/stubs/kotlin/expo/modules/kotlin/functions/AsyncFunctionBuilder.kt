package expo.modules.kotlin.functions

import expo.modules.kotlin.types.TypeConverterProvider

/** No SuspendBody overloads here: a module that needs them must add them, copied from expo-modules-core. */
class AsyncFunctionBuilder(
  @PublishedApi internal val name: String,
  @PublishedApi internal val converters: TypeConverterProvider? = null
)
