package com.example.photogallery;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The runtime permissions a screen may require, one alias per permission name of the app's
 * configuration, each the least Android permission for it (the same table as
 * src/platform/permissions/androidPermissions.ts).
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
        @Permission(alias = "sensors", strings = { Manifest.permission.BODY_SENSORS }),
    }
)
public class PermissionsPlugin extends Plugin {}
