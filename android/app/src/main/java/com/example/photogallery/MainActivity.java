package com.example.photogallery;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts.
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(PermissionsPlugin.class);
        registerPlugin(FileSharePlugin.class);
        registerPlugin(NativeAdPlugin.class);
        registerPlugin(AnalyticsChannelPlugin.class);
        registerPlugin(StorePagePlugin.class);
        registerPlugin(SystemLogPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
