package com.quorvel.operations;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
