package com.velto.appicon

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

/**
 * The alarm that applies a scheduled launcher-entry switch (see IconSwitch). Not exported: only
 * the app's own PendingIntent reaches it. Nobody is there to answer a failure, so it is logged and
 * must not crash the app in the background.
 */
class IconSwitchReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    runCatching { IconSwitch.onAlarm(context) }
      .onFailure { Log.w(IconSwitch.TAG, "Launcher entry switch failed", it) }
  }
}
