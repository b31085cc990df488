package com.example.photogallery;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The runtime permissions a screen may require: an alias per Android permission behind the
 * permission names of the app's configuration, each the least Android permission for its name on
 * an API level (the same table as src/platform/permissions/androidPermissions.ts, which picks
 * the alias for the phone's level).
 *
 * Capacitor's Plugin base class does the work:
 * checkPermissions() answers { alias: "granted" | "denied" | "prompt" | "prompt-with-rationale" }
 * for every alias; requestPermissions({ permissions: [aliases] }) asks the activity for the
 * aliases' Android permissions and answers like checkPermissions, or rejects when one of them is
 * not declared in AndroidManifest.xml. Registered in MainActivity.
 */
@CapacitorPlugin(
    name = "AppPermissions",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = "contacts", strings = { Manifest.permission.READ_CONTACTS }),
        @Permission(alias = "calendar", strings = { Manifest.permission.READ_CALENDAR }),
        @Permission(alias = "phone", strings = { Manifest.permission.READ_PHONE_STATE }),
        @Permission(alias = "sms", strings = { Manifest.permission.READ_SMS }),
        // Up to API 35 (the manifest declares it with maxSdkVersion 35); heartRate from API 36 on.
        @Permission(alias = "sensors", strings = { Manifest.permission.BODY_SENSORS }),
        @Permission(alias = "heartRate", strings = { "android.permission.health.READ_HEART_RATE" }),
    }
)
public class PermissionsPlugin extends Plugin {}
