package com.morvik.tolvex;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself join the bridge before BridgeActivity builds it.
        registerPlugin(UpiPaymentPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
