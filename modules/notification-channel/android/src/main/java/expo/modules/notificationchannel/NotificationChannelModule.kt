package expo.modules.notificationchannel

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class NotificationChannelModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NotificationChannel")

    // Creating a channel that exists only renames it: the importance and everything the user
    // changed stay as they are, so calling this at every start is safe.
    AsyncFunction("createChannel") { id: String, name: String ->
      // Channels exist from Android 8.0 (API 26); before it notifications need none.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
        val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
        manager.createNotificationChannel(
          NotificationChannel(id, name, NotificationManager.IMPORTANCE_DEFAULT)
        )
      }
    }
  }
}
