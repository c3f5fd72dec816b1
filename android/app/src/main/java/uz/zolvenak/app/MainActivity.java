package uz.zolvenak.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
