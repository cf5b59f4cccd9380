package com.ornil.ornilia;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
