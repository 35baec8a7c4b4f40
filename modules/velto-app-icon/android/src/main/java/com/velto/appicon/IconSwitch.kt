package com.velto.appicon

import android.app.AlarmManager
import android.app.PendingIntent
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.SystemClock
import android.util.Log
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.ProcessLifecycleOwner

/**
 * The switch of the launcher entry (LauncherDefault, LauncherRamadan, LauncherEid: activity-aliases
 * of LauncherEntryActivity, each with its own icon), shared by the module (the app's wish, the
 * hold, the process lifecycle), the entry activity and the alarm's receiver.
 *
 * What Android does with a disabled alias, as read in the framework's sources
 * (frameworks/base, services/core/java/com/android/server/...):
 *  - pm/PackageManagerService: setComponentEnabledSetting with DONT_KILL_APP does not tell the rest
 *    of the system at once; it queues PACKAGE_CHANGED and sends it BROADCAST_DELAY (1 s) later, or
 *    BROADCAST_DELAY_DURING_STARTUP (10 s) while the service is within a minute of its start
 *    (mServiceStartWithDelay, uptime based), i.e. the first minute after boot.
 *  - am/ActivityManagerService, on that broadcast: cleanupDisabledPackageComponentsLocked, which
 *    through ActivityTaskManagerInternal.cleanupDisabledPackageComponents finishes the activities of
 *    the disabled classes (RootWindowContainer.finishDisabledPackageActivities) and calls
 *    wm/RecentTasks.cleanupDisabledPackageTasksLocked, which removes every recent task whose base
 *    intent's component is one of the disabled classes.
 *  - wm/Task.setIntent: since Android 10 a task started through an alias keeps the alias as its
 *    base intent's component (older releases rewrote it to the target activity).
 * So the aliases point at LauncherEntryActivity, which no task keeps: it starts MainActivity (no
 * alias, never disabled) in MainActivity's own task and finishes. The task the customer sees is
 * rooted at MainActivity, and a disabled alias removes no task and empties no Recents entry.
 *
 * The switch is still applied late, and only while the app is away:
 *  - some tens of seconds (SWITCH_DELAY_MS) after no activity of the app is started (the process
 *    lifecycle's stop), never while a flow that leaves the app and returns holds it (the camera, a
 *    permission prompt, a link to WhatsApp: the app holds it through "setSwitchHeld");
 *  - cancelled when any activity of the app starts again (the process lifecycle's start, and
 *    LauncherEntryActivity itself, which may be the first thing of a new process);
 *  - not in the first minutes after boot (NOT_BEFORE_UPTIME_MS), while the package manager sends
 *    its broadcasts 10 s late and the launcher is still loading its entries.
 * The wait is an inexact alarm, not a timer of the process: Android freezes a cached process about
 * 10 s after it went to the background (am/CachedAppOptimizer, DEFAULT_FREEZER_DEBOUNCE_TIMEOUT on
 * Android 14+), and may reclaim it. The alarm's broadcast thaws or restarts it; the wanted entry
 * is kept in the app's preferences for that.
 *
 * Everything here runs on the main thread (the module's functions run on the main queue; the
 * activity and the receiver are called there).
 */
internal object IconSwitch {
  const val TAG = "VeltoAppIcon"
  val ALIASES = setOf("LauncherDefault", "LauncherRamadan", "LauncherEid")

  /** How long after the app stopped the switch is applied. */
  const val SWITCH_DELAY_MS = 45_000L

  /** No switch before the device has been up this long. */
  const val NOT_BEFORE_UPTIME_MS = 5 * 60_000L

  private const val PREFERENCES = "velto_app_icon"
  private const val WANTED = "wanted"
  private const val SWITCHED = "switched"
  private const val ACTION_APPLY = "com.velto.appicon.APPLY_LAUNCHER_ENTRY"

  /** What "setIcon" answers. */
  enum class Answer(val wire: String) {
    /** The launcher shows this entry because an earlier request was applied since the last answer. */
    SWITCHED("switched"),
    /** Recorded; applied once the app has been away long enough (see above). */
    SCHEDULED("scheduled"),
    /** The launcher already showed this entry. */
    UNCHANGED("unchanged"),
  }

  /** In memory only: a flow that leaves the app is under way. Lost with the process, which ends it. */
  private var held = false

  /** The app asks for `alias`; throws UnknownLauncherAliasException for a name it does not have. */
  fun request(context: Context, alias: String?): Answer {
    val aliases = launcherAliases(context)
    if (alias == null || alias !in aliases) throw UnknownLauncherAliasException(alias)
    val preferences = preferences(context)
    val enabled = aliases.filterValues { isEnabled(context, it) }.keys
    if (enabled == setOf(alias)) {
      val switched = preferences.getString(SWITCHED, null) == alias
      preferences.edit().remove(WANTED).remove(SWITCHED).apply()
      cancel(context)
      return if (switched) Answer.SWITCHED else Answer.UNCHANGED
    }
    preferences.edit().putString(WANTED, alias).remove(SWITCHED).apply()
    if (!appStarted() && !held) schedule(context, delayFromNow())
    return Answer.SCHEDULED
  }

  fun setHeld(context: Context, value: Boolean) {
    held = value
    if (value) cancel(context) else if (!appStarted()) onAppStopped(context)
  }

  /** No activity of the app is started any more (the process lifecycle's stop). */
  fun onAppStopped(context: Context) {
    if (held || preferences(context).getString(WANTED, null) == null) return
    schedule(context, delayFromNow())
  }

  /** An activity of the app starts: whatever was scheduled waits for the next stop. */
  fun onActivityStarted(context: Context) = cancel(context)

  /** The alarm: applies the wanted entry if the app is still away, nothing holds it and boot is past. */
  fun onAlarm(context: Context) {
    val alias = preferences(context).getString(WANTED, null) ?: return
    if (appStarted() || held) return
    val wait = NOT_BEFORE_UPTIME_MS - SystemClock.uptimeMillis()
    if (wait > 0) {
      schedule(context, wait)
      return
    }
    apply(context, alias)
  }

  /** The alias the launcher shows now, or null when none is enabled. */
  fun current(context: Context): String? =
    launcherAliases(context).entries.firstOrNull { isEnabled(context, it.value) }?.key

  private fun apply(context: Context, alias: String) {
    val aliases = launcherAliases(context)
    val target = aliases[alias] ?: return
    val packageManager = context.packageManager
    // The new entry first, so that the app never has no launcher entry at all.
    packageManager.setComponentEnabledSetting(
      target,
      PackageManager.COMPONENT_ENABLED_STATE_ENABLED,
      PackageManager.DONT_KILL_APP
    )
    for ((name, component) in aliases) {
      if (name == alias) continue
      packageManager.setComponentEnabledSetting(
        component,
        PackageManager.COMPONENT_ENABLED_STATE_DISABLED,
        PackageManager.DONT_KILL_APP
      )
    }
    preferences(context).edit().remove(WANTED).putString(SWITCHED, alias).apply()
    Log.i(TAG, "Launcher entry switched to $alias")
  }

  private fun delayFromNow(): Long =
    maxOf(SWITCH_DELAY_MS, NOT_BEFORE_UPTIME_MS - SystemClock.uptimeMillis())

  private fun schedule(context: Context, delayMs: Long) {
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return
    // Inexact and not waking the device: a late switch does no harm, an early one would.
    alarms.set(AlarmManager.ELAPSED_REALTIME, SystemClock.elapsedRealtime() + delayMs, alarm(context))
  }

  private fun cancel(context: Context) {
    context.getSystemService(AlarmManager::class.java)?.cancel(alarm(context))
  }

  private fun alarm(context: Context): PendingIntent =
    PendingIntent.getBroadcast(
      context,
      0,
      Intent(context, IconSwitchReceiver::class.java).setAction(ACTION_APPLY),
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
    )

  /** Whether any activity of the app is started (ProcessLifecycleOwner counts every activity). */
  private fun appStarted(): Boolean =
    ProcessLifecycleOwner.get().lifecycle.currentState.isAtLeast(Lifecycle.State.STARTED)

  private fun preferences(context: Context) =
    context.applicationContext.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

  /** The app's activity-aliases by their short name (the part after the last dot). */
  private fun launcherAliases(context: Context): Map<String, ComponentName> {
    val packageName = context.packageName
    @Suppress("DEPRECATION")
    val info = context.packageManager.getPackageInfo(
      packageName,
      PackageManager.GET_ACTIVITIES or PackageManager.MATCH_DISABLED_COMPONENTS
    )
    return (info.activities ?: emptyArray())
      .filter { !it.targetActivity.isNullOrEmpty() && it.name.substringAfterLast('.') in ALIASES }
      .associate { it.name.substringAfterLast('.') to ComponentName(packageName, it.name) }
  }

  /** An alias left in its default state is enabled when the manifest says so. */
  private fun isEnabled(context: Context, component: ComponentName): Boolean {
    val packageManager = context.packageManager
    return when (packageManager.getComponentEnabledSetting(component)) {
      PackageManager.COMPONENT_ENABLED_STATE_ENABLED -> true
      PackageManager.COMPONENT_ENABLED_STATE_DEFAULT -> {
        @Suppress("DEPRECATION")
        packageManager.getActivityInfo(component, PackageManager.MATCH_DISABLED_COMPONENTS).enabled
      }
      else -> false
    }
  }
}
