package expo.modules.keldaalarm

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.os.Build
import expo.modules.kotlin.exception.CodedException

/** The raw resource the notification set-up already ships (assets/sounds/alert.wav). */
internal const val ALARM_SOUND = "alert"

/**
 * The alarm sound as an alarm: played on the alarm stream, so it follows the alarm volume (not
 * the media volume), is heard in silent mode and in Do Not Disturb's "alarms only", and is never
 * turned down by the notification cooldown, which only ever applies to notifications. One player
 * loops the sound until it is stopped; starting again while it plays changes nothing.
 */
class AlarmLoop(private val context: Context) {
  private val lock = Any()
  private var player: MediaPlayer? = null
  private var focus: AudioFocusRequest? = null

  private val attributes: AudioAttributes =
    AudioAttributes.Builder()
      .setUsage(AudioAttributes.USAGE_ALARM)
      .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
      .build()

  val isPlaying: Boolean
    get() = synchronized(lock) { player != null }

  /** Starts the loop, or keeps the one that plays. Throws when this phone cannot play it. */
  fun start() {
    synchronized(lock) {
      if (player != null) return
      val sound = context.resources.getIdentifier(ALARM_SOUND, "raw", context.packageName)
      if (sound == 0) throw AlarmSoundMissingException()
      val next = MediaPlayer()
      try {
        // The attributes must be set before the player is prepared, or it plays as media.
        next.setAudioAttributes(attributes)
        context.resources.openRawResourceFd(sound).use { file ->
          next.setDataSource(file.fileDescriptor, file.startOffset, file.length)
        }
        next.isLooping = true
        next.setOnErrorListener { failed, _, _ ->
          dropFailed(failed)
          true
        }
        next.prepare()
        requestFocus()
        next.start()
      } catch (error: Exception) {
        next.release()
        abandonFocus()
        throw AlarmSoundFailedException(error)
      }
      player = next
    }
  }

  /** Stops the sound at once. Nothing playing is fine. */
  fun stop() {
    synchronized(lock) {
      val current = player ?: return
      player = null
      try {
        current.stop()
      } catch (_: IllegalStateException) {
        // Never started or already failed: releasing it is all there is to do.
      }
      current.release()
      abandonFocus()
    }
  }

  /** A player that failed has gone quiet: it is dropped, so the next start makes a new one. */
  private fun dropFailed(failed: MediaPlayer) {
    synchronized(lock) {
      if (player !== failed) return
      player = null
      failed.release()
      abandonFocus()
    }
  }

  // Other apps' sound (music, a video) pauses or ducks while the alarm plays. The alarm plays
  // whatever the answer: a phone call holding the focus must not keep it quiet.
  private fun requestFocus() {
    val audio = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request =
        AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
          .setAudioAttributes(attributes)
          .build()
      audio.requestAudioFocus(request)
      focus = request
    } else {
      @Suppress("DEPRECATION")
      audio.requestAudioFocus(null, AudioManager.STREAM_ALARM, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
    }
  }

  private fun abandonFocus() {
    val audio = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focus?.let { audio.abandonAudioFocusRequest(it) }
      focus = null
    } else {
      @Suppress("DEPRECATION")
      audio.abandonAudioFocus(null)
    }
  }
}

class AlarmSoundMissingException :
  CodedException("ERR_ALARM_SOUND_MISSING", "the build has no raw sound \"$ALARM_SOUND\"", null)

class AlarmSoundFailedException(cause: Throwable) :
  CodedException("ERR_ALARM_SOUND_FAILED", "the alarm sound cannot be played: ${cause.message}", cause)
