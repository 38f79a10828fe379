package expo.modules.kotlin.functions

/** No Body overloads here: a module that needs them must add them, copied from expo-modules-core. */
class FunctionBuilder(@PublishedApi internal val name: String)
