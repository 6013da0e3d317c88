package com.tallowenfoods.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
