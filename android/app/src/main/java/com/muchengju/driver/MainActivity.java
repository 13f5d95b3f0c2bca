package com.muchengju.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
