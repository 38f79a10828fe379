package expo.modules.kotlin.types

/** Argument conversion is Expo's business on the phone; the stubs pass values through as they come. */
interface TypeConverterProvider
