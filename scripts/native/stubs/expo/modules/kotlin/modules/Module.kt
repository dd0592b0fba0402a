package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

abstract class Module {
  val appContext: AppContext
    get() = throw NotImplementedError("stand-in")

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData

@DslMarker
annotation class DefinitionMarker

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  ModuleDefinitionBuilder(this).also { it.block() }
  return ModuleDefinitionData()
}

// The overloads below are those of expo-modules-core's ObjectDefinitionBuilder for functions
// without arguments: a lambda that fits two of them is as ambiguous here as in the real build.
@Suppress("FunctionName", "UNUSED_PARAMETER")
@DefinitionMarker
open class ObjectDefinitionBuilder {
  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent =
    SyncFunctionComponent { body() }

  inline fun <reified R> Function(name: String, crossinline body: () -> R): SyncFunctionComponent =
    SyncFunctionComponent { body() }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    AsyncFunctionComponent { body() }

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    AsyncFunctionComponent { body() }
}

@Suppress("FunctionName", "UNUSED_PARAMETER")
class ModuleDefinitionBuilder(module: Module? = null) : ObjectDefinitionBuilder() {
  @PublishedApi internal val listeners = mutableListOf<() -> Unit>()

  fun Name(name: String) {}

  inline fun OnCreate(crossinline body: () -> Unit) {
    listeners.add { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    listeners.add { body() }
  }

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    listeners.add { body() }
  }

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) {
    listeners.add { body() }
  }
}
