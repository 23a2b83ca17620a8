package com.zorvik.viewer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
