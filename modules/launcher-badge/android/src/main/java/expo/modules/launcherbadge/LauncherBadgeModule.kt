package expo.modules.launcherbadge

import android.app.NotificationManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Since Android 8.0 (API 26) launchers draw the app's badge (a dot, or a count on some vendor
// launchers) from its active notifications, and no public API sets a count apart from them. The
// badge goes away when the app's notifications are gone, so clearing it cancels them. Before 8.0
// only vendor-specific broadcasts existed; those count as no badge support.
class LauncherBadgeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("LauncherBadge")

    AsyncFunction<Boolean>("isSupported") {
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
    }

    AsyncFunction("setCount") { count: Int ->
      // A count above 0 needs a notification that carries it (NotificationCompat.setNumber).
      if (count != 0) throw CodedException("Only the count 0 can be set without a notification")
      val notifications = context.getSystemService(NotificationManager::class.java)
        ?: throw CodedException("No notification service")
      notifications.cancelAll()
    }
  }
}
