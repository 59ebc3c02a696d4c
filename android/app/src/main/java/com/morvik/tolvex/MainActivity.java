package com.morvik.tolvex;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
