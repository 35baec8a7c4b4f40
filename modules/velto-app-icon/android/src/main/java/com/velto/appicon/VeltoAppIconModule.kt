package com.velto.appicon

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.lifecycle.DefaultLifecycleObserver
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
 * The app's side of the launcher-icon switch (IconSwitch holds the switch itself and the reasons
 * for its timing). "setIcon" records the wanted entry and answers what happened:
 * "switched" (an earlier request has been applied since: the launcher shows this entry now),
 * "scheduled" (applied some time after the app has gone away) or "unchanged". The process
 * lifecycle tells IconSwitch when no activity of the app is started any more and when one starts.
 */
class VeltoAppIconModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private val mainThread = Handler(Looper.getMainLooper())
  private var observed: Context? = null

  private val processObserver = object : DefaultLifecycleObserver {
    override fun onStart(owner: LifecycleOwner) {
      observed?.let { runCatching { IconSwitch.onActivityStarted(it) } }
    }

    override fun onStop(owner: LifecycleOwner) {
      // Nobody is there to answer: a failure here must not crash the app in the background.
      observed?.let { ctx ->
        runCatching { IconSwitch.onAppStopped(ctx) }
          .onFailure { Log.w(IconSwitch.TAG, "Launcher entry switch not scheduled", it) }
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("VeltoAppIcon")

    OnCreate {
      val ctx = appContext.reactContext?.applicationContext
      mainThread.post {
        observed = ctx
        // Adding the observer replays the current state: an app already in front cancels here
        // whatever an earlier process had scheduled.
        ProcessLifecycleOwner.get().lifecycle.addObserver(processObserver)
      }
    }

    OnDestroy {
      mainThread.post { ProcessLifecycleOwner.get().lifecycle.removeObserver(processObserver) }
    }

    // { alias } -> "switched" | "scheduled" | "unchanged".
    AsyncFunction("setIcon") { args: SetIconArguments ->
      IconSwitch.request(context, args.alias).wire
    }.runOnQueue(Queues.MAIN)

    // While held, no switch is applied; the app releases it when the customer is back.
    AsyncFunction("setSwitchHeld") { value: Boolean ->
      IconSwitch.setHeld(context, value)
      Unit
    }.runOnQueue(Queues.MAIN)

    // The alias the launcher shows now, or null when none is enabled.
    AsyncFunction("currentIcon") {
      IconSwitch.current(context)
    }
  }
}
