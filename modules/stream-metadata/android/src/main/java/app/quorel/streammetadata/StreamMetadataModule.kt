package app.quorel.streammetadata

import androidx.annotation.OptIn
import androidx.media3.common.C
import androidx.media3.common.MediaItem
import androidx.media3.common.Metadata
import androidx.media3.common.PlaybackException
import androidx.media3.common.Player
import androidx.media3.common.util.UnstableApi
import androidx.media3.datasource.okhttp.OkHttpDataSource
import androidx.media3.exoplayer.ExoPlayer
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory
import androidx.media3.exoplayer.source.MediaSource
import androidx.media3.extractor.metadata.icy.IcyInfo
import androidx.media3.extractor.metadata.id3.TextInformationFrame
import expo.modules.audio.Playable
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.sharedobjects.SharedRef
import okhttp3.OkHttpClient

// The ID3 text frames of HLS streams that say what is on air, by the field name they fill.
private val TEXT_FRAME_FIELDS = mapOf(
  "TIT2" to "title",
  "TPE1" to "artist",
  "TALB" to "album",
  "TCON" to "genre"
)

// A station sits between two copies of itself: the notification, the lock screen and headset
// buttons then offer next and previous, and a move lands on the same station until the app
// decides what plays.
private const val STATION_INDEX = 1
private const val COPIES = 3

/**
 * What expo-audio's player does not report: the titles a stream sends, Media3's error code, and
 * why the player started, paused or stopped. It also keeps the device and the Wi-Fi awake while a
 * stream plays with the screen off. Into expo-audio's playlist it loads a station with the app's
 * request headers (the playlist's own sources take none), and reports the moves to the next or
 * previous entry that the media session makes.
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

  private val httpClient = OkHttpClient()

  /** Makes another copy of the loaded station. */
  private var stationSource: (() -> MediaSource)? = null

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

    override fun onMediaItemTransition(mediaItem: MediaItem?, reason: Int) {
      val current = player ?: return
      val copy = stationSource ?: return
      val index = current.currentMediaItemIndex
      if (current.mediaItemCount != COPIES || index == STATION_INDEX || reason == Player.MEDIA_ITEM_TRANSITION_REASON_PLAYLIST_CHANGED) {
        return
      }
      // The station plays on from the copy it moved to, which becomes the middle one again.
      if (index > STATION_INDEX) {
        current.removeMediaItem(0)
        current.addMediaSource(copy())
      } else {
        current.removeMediaItem(COPIES - 1)
        current.addMediaSource(0, copy())
      }
      // A play after the stream ran out moves on by itself: that is no button of the listener's.
      if (reason == Player.MEDIA_ITEM_TRANSITION_REASON_SEEK) {
        sendEvent("onSkip", mapOf("step" to if (index > STATION_INDEX) 1 else -1))
      }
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

    Events("onMetadata", "onPlaybackError", "onPlayWhenReadyChanged", "onStopped", "onSkip")

    AsyncFunction("attach") { shared: SharedRef<ExoPlayer> ->
      val next = shared.ref
      if (next !== player) {
        player?.removeListener(listener)
        next.addListener(listener)
        next.setWakeMode(C.WAKE_MODE_NETWORK)
        // A live stream that ends stays where it is instead of moving on to a copy.
        next.setPauseAtEndOfMediaItems(true)
        player = next
        playable = shared as? Playable
        playWhenReady = next.playWhenReady
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("detach") {
      player?.removeListener(listener)
      player = null
      playable = null
      stationSource = null
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("load") { shared: SharedRef<ExoPlayer>, url: String, headers: Map<String, String> ->
      val factory = DefaultMediaSourceFactory(OkHttpDataSource.Factory(httpClient).setDefaultRequestProperties(headers))
      val item = MediaItem.fromUri(url)
      val copy = { factory.createMediaSource(item) }
      stationSource = copy
      shared.ref.setMediaSources(List(COPIES) { copy() }, STATION_INDEX, C.TIME_UNSET)
      shared.ref.prepare()
    }.runOnQueue(Queues.MAIN)

    Function("playWhenReady") {
      playWhenReady
    }

    // The player goes with expo-audio's module; only the reference is dropped here.
    OnDestroy {
      player = null
      playable = null
      stationSource = null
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
