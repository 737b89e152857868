package com.tocka.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
