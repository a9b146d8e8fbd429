package app.quorel.inappupdate

import android.app.Activity
import com.google.android.play.core.appupdate.AppUpdateManager
import com.google.android.play.core.appupdate.AppUpdateManagerFactory
import com.google.android.play.core.appupdate.AppUpdateOptions
import com.google.android.play.core.install.InstallStateUpdatedListener
import com.google.android.play.core.install.model.AppUpdateType
import com.google.android.play.core.install.model.InstallStatus
import com.google.android.play.core.install.model.UpdateAvailability
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Offers a newer store version through Play's in-app update flow: a flexible update downloads
 * while the listener keeps listening. Installing restarts the app, so it waits until JavaScript
 * asks for it, when nothing plays. Every failure is dropped; the app carries on with the version
 * it has.
 */
class InAppUpdateModule : Module() {
  private var manager: AppUpdateManager? = null
  private var installListener: InstallStateUpdatedListener? = null
  private var downloaded = false

  override fun definition() = ModuleDefinition {
    Name("InAppUpdate")

    Events("onDownloaded")

    // Without an activity (starting or closing) there is nothing to show an update in. The body
    // gives JavaScript nothing back: not the task, which has no JavaScript form.
    Function("checkUpdate") {
      appContext.currentActivity?.let { activity -> checkUpdate(activity) }
    }

    Function("installDownloaded") {
      if (downloaded) {
        manager?.completeUpdate()
      }
    }

    OnDestroy {
      installListener?.let { listener -> manager?.unregisterListener(listener) }
      installListener = null
    }
  }

  private fun checkUpdate(activity: Activity) {
    val updates = manager ?: AppUpdateManagerFactory.create(activity).also { manager = it }

    updates.appUpdateInfo
      .addOnSuccessListener { info ->
        when {
          info.installStatus() == InstallStatus.DOWNLOADED -> markDownloaded()
          info.updateAvailability() == UpdateAvailability.UPDATE_AVAILABLE &&
            info.isUpdateTypeAllowed(AppUpdateType.FLEXIBLE) -> {
            listenForDownload(updates)
            updates.startUpdateFlow(info, activity, AppUpdateOptions.defaultOptions(AppUpdateType.FLEXIBLE))
          }
          info.updateAvailability() == UpdateAvailability.UPDATE_AVAILABLE &&
            info.isUpdateTypeAllowed(AppUpdateType.IMMEDIATE) ->
            updates.startUpdateFlow(info, activity, AppUpdateOptions.defaultOptions(AppUpdateType.IMMEDIATE))
        }
      }
      .addOnFailureListener { }
  }

  private fun listenForDownload(updates: AppUpdateManager) {
    if (installListener != null) return
    val listener = InstallStateUpdatedListener { state ->
      if (state.installStatus() == InstallStatus.DOWNLOADED) {
        markDownloaded()
      }
    }
    installListener = listener
    updates.registerListener(listener)
  }

  private fun markDownloaded() {
    if (downloaded) return
    downloaded = true
    sendEvent("onDownloaded", mapOf<String, Any?>())
  }
}
