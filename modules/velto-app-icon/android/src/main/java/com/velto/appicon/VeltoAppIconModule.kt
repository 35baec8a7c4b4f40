package com.velto.appicon

import android.content.ComponentName
import android.content.Context
import android.content.pm.PackageManager
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.lifecycle.DefaultLifecycleObserver
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import androidx.lifecycle.ProcessLifecycleOwner
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The argument of "setIcon": { alias }. */
class SetIconArguments : Record {
  @Field var alias: String? = null
}

class UnknownLauncherAliasException(alias: String?) :
  CodedException("No launcher entry named ${alias ?: "(none)"} in this app")

/**
 * The launcher icon of the app: the launcher lists one of the activity-aliases of the main
 * activity (LauncherDefault, LauncherRamadan, LauncherEid), each with its own icon.
 *
 * Disabling the alias a running task was started from finishes that task's activity (Android 10
 * and later, DONT_KILL_APP notwithstanding). So "setIcon" only records the wanted entry; it is
 * applied once no activity of the app is started (the process lifecycle's stop: home, recents,
 * another app in front) and no flow that leaves the app and comes back is under way (the app
 * holds the switch around the camera, the photo picker, permission dialogs, the location dialog
 * and links to other apps). The wish lives in memory only: the app asks again on every pause.
 * Everything runs on the main thread, where the process lifecycle is observed.
 */
class VeltoAppIconModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val mainThread = Handler(Looper.getMainLooper())
  private var wanted: String? = null
  private var held = false

  private val processObserver = object : DefaultLifecycleObserver {
    override fun onStop(owner: LifecycleOwner) {
      // Nobody is there to answer: a failure here must not crash the app in the background.
      runCatching { applyWhenIdle() }.onFailure { Log.w(TAG, "Launcher entry switch failed", it) }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("VeltoAppIcon")

    OnCreate {
      mainThread.post { ProcessLifecycleOwner.get().lifecycle.addObserver(processObserver) }
    }

    OnDestroy {
      mainThread.post { ProcessLifecycleOwner.get().lifecycle.removeObserver(processObserver) }
    }

    // { alias } -> true when the launcher is to show another entry (switched now if the app is
    // already stopped, else when it stops), false when it already shows this one.
    AsyncFunction("setIcon") { args: SetIconArguments ->
      val alias = args.alias
      val aliases = launcherAliases()
      if (alias == null || alias !in aliases) throw UnknownLauncherAliasException(alias)
      val enabled = aliases.filterValues { isEnabled(it) }.keys
      if (enabled == setOf(alias)) {
        wanted = null
        return@AsyncFunction false
      }
      wanted = alias
      applyWhenIdle()
      true
    }.runOnQueue(Queues.MAIN)

    // While held, no switch is applied; the app releases it when the customer is back.
    AsyncFunction("setSwitchHeld") { value: Boolean ->
      held = value
      if (!value) applyWhenIdle()
      Unit
    }.runOnQueue(Queues.MAIN)

    // The alias the launcher shows now, or null when none is enabled.
    AsyncFunction("currentIcon") {
      launcherAliases().entries.firstOrNull { isEnabled(it.value) }?.key
    }
  }

  /** Switches to the wanted entry when nothing of the app is in front and nothing is held. */
  private fun applyWhenIdle() {
    val alias = wanted ?: return
    if (held) return
    if (ProcessLifecycleOwner.get().lifecycle.currentState.isAtLeast(Lifecycle.State.STARTED)) return
    val context = appContext.reactContext ?: return
    wanted = null
    val aliases = launcherAliases()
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
  }

  /** The app's activity-aliases by their short name (the part after the last dot). */
  private fun launcherAliases(): Map<String, ComponentName> {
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
  private fun isEnabled(component: ComponentName): Boolean {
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

  private companion object {
    const val TAG = "VeltoAppIcon"
    val ALIASES = setOf("LauncherDefault", "LauncherRamadan", "LauncherEid")
  }
}
