package com.obres.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
