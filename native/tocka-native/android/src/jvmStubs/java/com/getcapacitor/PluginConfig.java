package com.getcapacitor;

public class PluginConfig {
    public int getInt(String configKey, int defaultValue) {
        throw new UnsupportedOperationException();
    }
}
