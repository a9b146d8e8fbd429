package app.quorel.streammetadata

import androidx.annotation.OptIn
import androidx.media3.common.C
import androidx.media3.common.Metadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.extractor.metadata.icy.IcyInfo
import androidx.media3.extractor.metadata.id3.TextInformationFrame
import expo.modules.audio.Playable
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.sharedobjects.SharedRef

// The ID3 text frames of HLS streams that say what is on air, by the field name they fill.
private val TEXT_FRAME_FIELDS = mapOf(
  "TIT2" to "title",
  "TPE1" to "artist",
  "TALB" to "album",
  "TCON" to "genre"
)

/**
 * What expo-audio's player does not report: the titles a stream sends, Media3's error code, and
 * why the player started, paused or stopped. It also keeps the device and the Wi-Fi awake while a
 * stream plays with the screen off.
 */
@OptIn(UnstableApi::class)
class StreamMetadataModule : Module() {
  private var player: ExoPlayer? = null

  // expo-audio's player. expo-audio keeps the audio focus itself and pauses through the player as a
  // button would; it marks the player it means to resume when a passing loss of focus ends.
  private var playable: Playable? = null

  // Read from the JavaScript thread; written on the main thread, inside the player's own calls.
  @Volatile
  private var playWhenReady = false

  private val listener = object : Player.Listener {
    override fun onMetadata(metadata: Metadata) {
      val fields = mutableMapOf<String, Any?>()
      for (index in 0 until metadata.length()) {
        when (val entry = metadata.get(index)) {
          is IcyInfo -> entry.title?.let { fields["streamTitle"] = it }
          is TextInformationFrame -> TEXT_FRAME_FIELDS[entry.id]?.let { field ->
            entry.values.firstOrNull()?.let { fields[field] = it }
          }
        }
      }
      if (fields.isNotEmpty()) {
        sendEvent("onMetadata", fields)
      }
    }

    override fun onPlayerError(error: PlaybackException) {
      sendEvent("onPlaybackError", mapOf("code" to error.errorCodeName, "message" to (error.message ?: "")))
    }

    override fun onPlayWhenReadyChanged(playWhenReady: Boolean, reason: Int) {
      this@StreamMetadataModule.playWhenReady = playWhenReady
      sendEvent("onPlayWhenReadyChanged", mapOf("playWhenReady" to playWhenReady, "reason" to reasonName(playWhenReady, reason)))
    }

    // The media session's stop (a headset, car or watch button) idles the player and keeps its wish
    // to play; a failure idles it with an error, and the app's own stops pause first.
    override fun onPlaybackStateChanged(playbackState: Int) {
      val current = player ?: return
      if (playbackState == Player.STATE_IDLE && current.playWhenReady && current.playerError == null) {
        sendEvent("onStopped", mapOf<String, Any?>())
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("StreamMetadata")

    Events("onMetadata", "onPlaybackError", "onPlayWhenReadyChanged", "onStopped")

    AsyncFunction("attach") { shared: SharedRef<ExoPlayer> ->
      val next = shared.ref
      if (next !== player) {
        player?.removeListener(listener)
        next.addListener(listener)
        next.setWakeMode(C.WAKE_MODE_NETWORK)
        player = next
        playable = shared as? Playable
        playWhenReady = next.playWhenReady
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("detach") {
      player?.removeListener(listener)
      player = null
      playable = null
    }.runOnQueue(Queues.MAIN)

    Function("playWhenReady") {
      playWhenReady
    }

    // The player goes with expo-audio's module; only the reference is dropped here.
    OnDestroy {
      player = null
      playable = null
    }
  }

  // Only the reasons a local player under expo-audio can have: it asks Media3 to handle neither the
  // audio focus nor playback suppression, and it plays on the device, never remotely.
  private fun reasonName(playWhenReady: Boolean, reason: Int): String = when (reason) {
    Player.PLAY_WHEN_READY_CHANGE_REASON_USER_REQUEST ->
      if (!playWhenReady && playable?.isPaused == true) "audio-focus-loss-transient" else "user-request"
    Player.PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY -> "audio-becoming-noisy"
    Player.PLAY_WHEN_READY_CHANGE_REASON_END_OF_MEDIA_ITEM -> "end-of-media-item"
    else -> "unknown"
  }
}
