package com.lumiereinteractive.ambrel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
