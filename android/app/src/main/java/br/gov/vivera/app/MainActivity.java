package br.gov.vivera.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
