package com.example.yiling;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
