package expo.modules.kotlin.functions

class AsyncFunctionComponent(val body: () -> Any?)

class SyncFunctionComponent(val body: () -> Any?)
