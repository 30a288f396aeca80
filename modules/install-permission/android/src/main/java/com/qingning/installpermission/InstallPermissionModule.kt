package com.qingning.installpermission

import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Whether this app may install packages: the "install unknown apps" switch that Android 8 gave
 * each app. The updater reads it before a download and again after its settings screen.
 *
 * Both functions are synchronous on purpose: the JavaScript side reads plain values, and an
 * AsyncFunction would hand it a Promise instead.
 */
class InstallPermissionModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QnInstallPermission")

    Function("canRequestPackageInstalls") {
      // Before Android 8 the one system-wide switch is asked by the installer itself.
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        return@Function true
      }
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      context.packageManager.canRequestPackageInstalls()
    }

    // The id of the app that is running, for the permission's settings screen: a build made with
    // another application id must open that screen for itself, not for the id the bundle was
    // configured with.
    Function("packageName") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      context.packageName
    }
  }
}
