package ru.nirsa.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
