package app.pennora.book;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
