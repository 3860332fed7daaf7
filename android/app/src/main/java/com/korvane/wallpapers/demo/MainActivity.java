package com.korvane.wallpapers.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
