package com.velto.appicon

import android.content.ComponentName
import android.content.Context
import android.content.pm.PackageManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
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
 * activity (LauncherDefault, LauncherRamadan, LauncherEid), each with its own icon. Switching
 * enables the wanted alias and disables the others, without killing the app.
 */
class VeltoAppIconModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("VeltoAppIcon")

    // { alias } -> true when the launcher entry was switched, false when it already showed.
    AsyncFunction("setIcon") { args: SetIconArguments ->
      val alias = args.alias
      val aliases = launcherAliases()
      val target = alias?.let { aliases[it] } ?: throw UnknownLauncherAliasException(alias)
      val enabled = aliases.filterValues { isEnabled(it) }.keys
      if (enabled == setOf(alias)) return@AsyncFunction false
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
      true
    }

    // The alias the launcher shows now, or null when none is enabled.
    AsyncFunction("currentIcon") {
      launcherAliases().entries.firstOrNull { isEnabled(it.value) }?.key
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
    val ALIASES = setOf("LauncherDefault", "LauncherRamadan", "LauncherEid")
  }
}
