package com.quorvel.estate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
