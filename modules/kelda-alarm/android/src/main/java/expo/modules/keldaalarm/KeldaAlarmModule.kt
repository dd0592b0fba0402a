package expo.modules.keldaalarm

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * "KeldaAlarm": the in-app alarm loop on the alarm stream (src/platform/alarmStream.native.ts).
 * start() and stop() are asynchronous and run off the UI thread; isPlaying() answers at once.
 */
class KeldaAlarmModule : Module() {
  @Volatile private var loop: AlarmLoop? = null

  @Synchronized
  private fun alarmLoop(): AlarmLoop {
    loop?.let { return it }
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    return AlarmLoop(context.applicationContext).also { loop = it }
  }

  override fun definition() = ModuleDefinition {
    Name("KeldaAlarm")

    AsyncFunction<Unit>("start") { alarmLoop().start() }

    AsyncFunction<Unit>("stop") { loop?.stop() }

    Function<Boolean>("isPlaying") { loop?.isPlaying == true }

    // The app in the background hears the system's alarm notification instead; the app stops
    // its own loop there too, and this holds even while its JavaScript is busy.
    OnActivityEntersBackground { loop?.stop() }

    OnDestroy { loop?.stop() }
  }
}
