package com.velquist.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
