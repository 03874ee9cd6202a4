package com.orvalia.nubela2;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
