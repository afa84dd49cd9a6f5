package com.kelvoenergy.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
