package com.velto.appicon

import android.app.Activity
import android.app.ActivityOptions
import android.content.ComponentName
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.util.Log
import android.window.SplashScreen

/**
 * The launcher's entry into the app, with no window of its own: every launcher alias points here.
 * It starts the main activity by explicit component, with the launch intent's action, categories,
 * data, extras and flags (a launcher's, `adb shell am start` of `expo run:android` with its
 * development-server address, another app's), and finishes at once.
 *
 * The manifest (plugins/with_launcher_aliases.js) declares it with no history, out of Recents, an
 * empty task affinity (so the launcher's new task for it is a task of its own, never the app's)
 * and a translucent no-display theme. The task the customer comes back to is thus rooted at the
 * main activity, not at an alias, and switching the launcher entry removes no task: Android's
 * cleanup of a disabled component (RecentTasks.cleanupDisabledPackageTasksLocked) matches tasks by
 * their base intent's component, see IconSwitch.
 */
class LauncherEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    // An activity of the app starts: a switch scheduled while the app was away waits again. In a
    // new process this runs before the app's JavaScript and its module exist.
    runCatching { IconSwitch.onActivityStarted(applicationContext) }
    runCatching { startActivity(mainActivityIntent(), launchOptions()) }
      .onFailure { Log.e(IconSwitch.TAG, "Could not open the main activity", it) }
    // Theme.NoDisplay requires finishing before onResume.
    finish()
  }

  private fun mainActivityIntent(): Intent =
    Intent(intent).apply {
      component = mainActivity()
      selector = null
      flags = (flags or Intent.FLAG_ACTIVITY_NEW_TASK) and DROPPED_FLAGS.inv()
    }

  /**
   * Android 13+ shows the splash screen with the app's icon for a launch from the launcher, and may
   * show it without for a launch by an app: the main activity is asked to open as from the launcher.
   */
  private fun launchOptions(): Bundle? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return null
    return ActivityOptions.makeBasic().setSplashScreenStyle(SplashScreen.SPLASH_SCREEN_STYLE_ICON).toBundle()
  }

  /**
   * The app's MAIN/INFO activity: the one entry that is not an alias (the same one
   * PackageManager.getLaunchIntentForPackage answers, which looks for INFO before LAUNCHER).
   */
  private fun mainActivity(): ComponentName {
    val query = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_INFO).setPackage(packageName)
    @Suppress("DEPRECATION")
    val found = packageManager.queryIntentActivities(query, 0)
      .map { it.activityInfo }
      .firstOrNull { it.targetActivity == null && it.name != LauncherEntryActivity::class.java.name }
    return if (found != null) ComponentName(found.packageName, found.name)
    else ComponentName(packageName, "$packageName.MainActivity")
  }

  private companion object {
    /**
     * Flags that describe this trampoline's own launch, not what the main activity should do:
     * it would otherwise leave Recents, keep no history, open a second task, or look brought to
     * front or started from Recents.
     */
    const val DROPPED_FLAGS =
      Intent.FLAG_ACTIVITY_EXCLUDE_FROM_RECENTS or
        Intent.FLAG_ACTIVITY_NO_HISTORY or
        Intent.FLAG_ACTIVITY_MULTIPLE_TASK or
        Intent.FLAG_ACTIVITY_BROUGHT_TO_FRONT or
        Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY
  }
}
